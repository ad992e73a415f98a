import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { fontSize, mark, radius, space, weight } from './tokens';
import { badgeToneColors, type Tone } from './tones';

export type StatusBadgeProps = { label: string; tone?: Tone; compact?: boolean };

export function StatusBadge({ label, tone = 'neutral', compact = false }: StatusBadgeProps) {
  const colors = badgeToneColors(tone);
  const dot = compact ? mark._2xs : mark.xs;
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
    gap: space[150],
    borderWidth: 1,
    borderRadius: radius.round,
    paddingHorizontal: space[225],
    paddingVertical: space[100],
  },
  compact: { gap: space[100], paddingHorizontal: space[150], paddingVertical: space[50] },
  label: { fontSize: fontSize._2xs, fontWeight: weight.heavy },
  compactLabel: { fontSize: fontSize._4xs },
});
