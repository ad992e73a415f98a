import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { badgeToneColors, type Tone } from './tones';

export type StatusBadgeProps = { label: string; tone?: Tone; compact?: boolean };

export function StatusBadge({ label, tone = 'neutral', compact = false }: StatusBadgeProps) {
  const colors = badgeToneColors(tone);
  const dot = compact ? 5 : 6;
  return (
    <View
      style={[
        badgeStyles.pill,
        compact && badgeStyles.compact,
        { borderColor: colors.borderColor, backgroundColor: colors.backgroundColor },
      ]}
    >
      <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: colors.color }} />
      <Text style={[badgeStyles.label, compact && badgeStyles.compactLabel, { color: colors.color }]}>
        {label}
      </Text>
    </View>
  );
}

const badgeStyles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  compact: { gap: 4, paddingHorizontal: 6, paddingVertical: 2 },
  label: { fontSize: 11, fontWeight: '800' },
  compactLabel: { fontSize: 9 },
});
