import { StyleSheet, View } from 'react-native';

import type { CredentialChange } from '../../backend/operations/profile';
import { Icon, Text, fontSize, iconSize, palette, space, weight } from '../../ui';

import { displayValue, fieldLabel } from './credentialScanModel';

export type ChangeRowProps = { change: CredentialChange };

export function ChangeRow({ change }: ChangeRowProps) {
  return (
    <View style={changeStyles.row}>
      <Text style={changeStyles.label}>{fieldLabel(change.field)}</Text>
      <View style={changeStyles.values}>
        {change.kind === 'updated' && (
          <>
            <Text style={changeStyles.before}>{displayValue(change.before)}</Text>
            <Icon name="arrow-right" size={iconSize.sm} color={palette.muted} />
          </>
        )}
        <Text style={changeStyles.after}>{displayValue(change.after)}</Text>
      </View>
    </View>
  );
}

const changeStyles = StyleSheet.create({
  row: {
    gap: space[100],
    paddingVertical: space[200],
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  label: { color: palette.muted, fontSize: fontSize.xs, fontWeight: weight.bold },
  values: { flexDirection: 'row', alignItems: 'center', gap: space[200], flexWrap: 'wrap' },
  before: { color: palette.muted, fontSize: fontSize.md, textDecorationLine: 'line-through' },
  after: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy },
});
