import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { LogbookShare } from '../../backend/operations/logbookRecords';
import {
  Icon,
  Text,
  fontSize,
  iconSize,
  palette,
  space,
  styles,
  surfaces,
  weight,
  Pressable,
} from '../../ui';

import { shareSummary } from './logbookModel';
import type { PendingShare } from './useLogbookSection';

export type LogbookShareMenuProps = {
  shares: LogbookShare[];
  isOpen: boolean;
  pending: PendingShare | null;
  onToggle: () => void;
  onChange: (organizationId: string, share: boolean) => void;
};

// The organisations that may read the logbook: the trigger with its count, and the switches.
export function LogbookShareMenu({ shares, isOpen, pending, onToggle, onChange }: LogbookShareMenuProps) {
  return (
    <View style={[styles.card, menuStyles.card]}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={isOpen}
        onPress={onToggle}
        style={({ pressed }) => [menuStyles.trigger, pressed && styles.pressed]}
      >
        <Icon name="share" size={iconSize.lg} color={palette.navy} />
        <View style={menuStyles.text}>
          <Text style={menuStyles.title}>Compartir libro de vuelo</Text>
          <Text style={menuStyles.line}>{shareSummary(shares)}</Text>
        </View>
        <Icon name={isOpen ? 'chevron-up' : 'chevron-down'} size={iconSize.lg} color={palette.muted} />
      </Pressable>
      {isOpen &&
        (shares.length === 0 ? (
          <Text style={menuStyles.empty}>
            Cuando una Organización te vincule como piloto activo, aparecerá aquí.
          </Text>
        ) : (
          <ScrollView style={menuStyles.list} nestedScrollEnabled>
            {shares.map((share) => {
              const isPending = pending?.organizationId === share.organizationId;
              const isShared = isPending ? pending.share : !!share.sharedAt;
              return (
                <View key={share.organizationId} style={menuStyles.row}>
                  <View style={menuStyles.text}>
                    <Text style={menuStyles.name} numberOfLines={2}>
                      {share.name}
                    </Text>
                    <Text style={menuStyles.line}>
                      {share.sharedAt ? 'Acceso de solo lectura' : 'Sin acceso al libro'}
                    </Text>
                  </View>
                  <Switch
                    accessibilityLabel={
                      isShared
                        ? `Revocar libro de vuelo con ${share.name}`
                        : `Compartir libro de vuelo con ${share.name}`
                    }
                    value={isShared}
                    disabled={isPending}
                    aria-disabled={isPending}
                    onValueChange={(value) => onChange(share.organizationId, value)}
                    trackColor={{ false: palette.border, true: surfaces.primaryButton }}
                    thumbColor={palette.ink}
                  />
                </View>
              );
            })}
          </ScrollView>
        ))}
    </View>
  );
}

const menuStyles = StyleSheet.create({
  card: { overflow: 'hidden' },
  trigger: { flexDirection: 'row', alignItems: 'center', gap: space[300], padding: space[300] },
  text: { flex: 1, gap: space[75] },
  title: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy },
  line: { color: palette.muted, fontSize: fontSize.xs },
  empty: {
    color: palette.muted,
    fontSize: fontSize.sm,
    paddingHorizontal: space[300],
    paddingBottom: space[300],
  },
  list: { maxHeight: 180, borderTopWidth: 1, borderTopColor: palette.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[300],
    paddingHorizontal: space[300],
    paddingVertical: space[250],
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  name: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.bold },
});
