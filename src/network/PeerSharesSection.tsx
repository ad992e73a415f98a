import { StyleSheet, View } from 'react-native';

import type { PeerShare } from '../backend/operations/peers';
import { ActionButton, Card, Text, fontSize, palette, space, styles, weight } from '../ui';

import { ownShareLine, receivedShareLine, receivedShareLook, shareTitle } from './sharesModel';

export type PeerSharesSectionProps = {
  received: readonly PeerShare[];
  owned: readonly PeerShare[];
  busyShareId: string | null;
  onOpenReceived: (share: PeerShare) => void;
  onRevoke: (share: PeerShare) => void;
};

function ShareCard({
  share,
  line,
  action,
  onPress,
  isBusy,
}: {
  share: PeerShare;
  line: string;
  action: string;
  onPress: () => void;
  isBusy: boolean;
}) {
  return (
    <Card style={shareStyles.card}>
      <View style={shareStyles.text}>
        <Text style={shareStyles.title}>{shareTitle(share)}</Text>
        <Text style={shareStyles.line}>{line}</Text>
      </View>
      <ActionButton tone="secondary" disabled={isBusy} onPress={onPress}>
        {action}
      </ActionButton>
    </Card>
  );
}

// What other pilots shared with this one, and what this one shared with them.
export function PeerSharesSection({
  received,
  owned,
  busyShareId,
  onOpenReceived,
  onRevoke,
}: PeerSharesSectionProps) {
  return (
    <>
      {received.length > 0 && (
        <>
          <Text style={styles.caption} accessibilityRole="header">
            Compartidos conmigo
          </Text>
          {received.map((share) => (
            <ShareCard
              key={share.id}
              share={share}
              line={receivedShareLine(share)}
              action={busyShareId === share.id ? 'Abriendo…' : receivedShareLook(share.resourceType).action}
              isBusy={busyShareId === share.id}
              onPress={() => onOpenReceived(share)}
            />
          ))}
        </>
      )}
      {owned.length > 0 && (
        <>
          <Text style={styles.caption} accessibilityRole="header">
            Compartidos por vos
          </Text>
          {owned.map((share) => (
            <ShareCard
              key={share.id}
              share={share}
              line={ownShareLine(share)}
              action={busyShareId === share.id ? 'Revocando…' : 'Revocar acceso'}
              isBusy={busyShareId === share.id}
              onPress={() => onRevoke(share)}
            />
          ))}
        </>
      )}
    </>
  );
}

const shareStyles = StyleSheet.create({
  card: { padding: space[350], gap: space[300] },
  text: { gap: space[100] },
  title: { color: palette.ink, fontSize: fontSize.lg, fontWeight: weight.heavy },
  line: { color: palette.muted, fontSize: fontSize.sm },
});
