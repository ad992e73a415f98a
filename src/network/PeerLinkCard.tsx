import { StyleSheet, View } from 'react-native';

import type { PeerConnection, PeerConnectionAction } from '../backend/operations/peers';
import {
  ActionButton,
  Card,
  StatusBadge,
  Text,
  fontSize,
  palette,
  radius,
  space,
  surfaces,
  weight,
} from '../ui';

import { avatarInitial, linkCardLook } from './networkModel';

const AVATAR_SIZE = 40;

export type PeerLinkCardProps = {
  link: PeerConnection;
  // "{n} recursos compartidos por vos", for a confirmed link.
  ownSharesLine: string;
  isUpdating: boolean;
  onRespond: (action: PeerConnectionAction) => void;
  onShare: () => void;
};

export function PeerLinkCard({ link, ownSharesLine, isUpdating, onRespond, onShare }: PeerLinkCardProps) {
  const look = linkCardLook(link.direction);
  return (
    <Card style={cardStyles.card}>
      <View style={cardStyles.head}>
        <View style={cardStyles.avatar}>
          <Text style={cardStyles.initial}>{avatarInitial(link.name)}</Text>
        </View>
        <View style={cardStyles.identity}>
          <Text style={cardStyles.name} numberOfLines={1}>
            {link.name}
          </Text>
          <Text style={cardStyles.line}>{look.line}</Text>
        </View>
        <StatusBadge label={look.badge} tone={look.tone} compact />
      </View>
      {look.kind === 'incoming' && (
        <View style={cardStyles.actions}>
          <ActionButton
            tone="secondary"
            disabled={isUpdating}
            onPress={() => onRespond('decline')}
            style={cardStyles.action}
          >
            Rechazar
          </ActionButton>
          <ActionButton
            icon="check"
            disabled={isUpdating}
            onPress={() => onRespond('accept')}
            style={cardStyles.action}
          >
            Aceptar
          </ActionButton>
        </View>
      )}
      {look.kind === 'outgoing' && (
        <ActionButton tone="secondary" disabled={isUpdating} onPress={() => onRespond('revoke')}>
          Cancelar invitación
        </ActionButton>
      )}
      {look.kind === 'confirmed' && (
        <>
          <Text style={cardStyles.line}>{ownSharesLine}</Text>
          <View style={cardStyles.actions}>
            <ActionButton icon="share" onPress={onShare} style={cardStyles.action}>
              Compartir
            </ActionButton>
            <ActionButton
              tone="secondary"
              disabled={isUpdating}
              onPress={() => onRespond('revoke')}
              style={cardStyles.action}
            >
              Quitar vínculo
            </ActionButton>
          </View>
        </>
      )}
    </Card>
  );
}

const cardStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[300] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[300] },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: surfaces.optionSelected,
    borderWidth: 1,
    borderColor: palette.orange,
  },
  initial: { color: palette.orange, fontSize: fontSize.xl, fontWeight: weight.heavy },
  identity: { flex: 1, gap: space[50] },
  name: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  line: { color: palette.muted, fontSize: fontSize.sm },
  actions: { flexDirection: 'row', gap: space[250] },
  action: { flex: 1, paddingHorizontal: space[250] },
});
