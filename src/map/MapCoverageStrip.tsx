import { StyleSheet, View } from 'react-native';

import { Text, palette, surfaces } from '../ui';
import { fontSize, mark, radius, space, weight } from '../ui/tokens';

export type CoverageItem = { key: string; label: string; value: string; color: string };

// One line under the controls: a dot, the short name and the count of each layer that is on.
export function MapCoverageStrip({ items }: { items: readonly CoverageItem[] }) {
  if (items.length === 0) return null;
  return (
    <View style={stripStyles.strip} accessibilityLabel="Cobertura aeronáutica">
      {items.map((item) => (
        <View key={item.key} style={stripStyles.item}>
          <View style={[stripStyles.dot, { backgroundColor: item.color }]} />
          <Text style={stripStyles.text}>
            {item.label} {item.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const stripStyles = StyleSheet.create({
  strip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space[300],
    paddingHorizontal: space[300],
    paddingVertical: space[150],
    borderRadius: radius.round,
    backgroundColor: surfaces.sheet,
    borderWidth: 1,
    borderColor: palette.border,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: space[150] },
  dot: { width: mark.sm, height: mark.sm, borderRadius: radius.round },
  text: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.bold },
});
