import { StyleSheet, View } from 'react-native';

import { Text, palette } from '../ui';
import { fontSize, lineHeight, mark, radius, space, weight } from '../ui/tokens';

import type { LegendItem } from './mapModel';
import { MAP_MARK_COLORS } from './mapMarks';

export function MapLegend({ items }: { items: readonly LegendItem[] }) {
  if (items.length === 0) return null;
  return (
    <View style={legendStyles.legend}>
      <Text style={legendStyles.title}>Referencias de planificación</Text>
      {items.map((item) => (
        <View key={item.key} style={legendStyles.item}>
          <LegendMark kind={item.key} />
          <View style={legendStyles.texts}>
            <Text style={legendStyles.itemTitle}>{item.title}</Text>
            <Text style={legendStyles.text}>{item.text}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

// A plain ring for what is loaded, a salmon dot, a light violet bar, or a striped amber or red
// square.
function LegendMark({ kind }: { kind: LegendItem['key'] }) {
  if (kind === 'sources') return <View style={legendStyles.ring} />;
  if (kind === 'aerodromes')
    return <View style={[legendStyles.dot, { backgroundColor: MAP_MARK_COLORS.aerodromeEnvelope }]} />;
  if (kind === 'corridor')
    return <View style={[legendStyles.bar, { backgroundColor: MAP_MARK_COLORS.runwayCorridor }]} />;
  const color = kind === 'heliports' ? MAP_MARK_COLORS.heliportRing : MAP_MARK_COLORS.restrictionHatch;
  return (
    <View style={[legendStyles.striped, { borderColor: color }]}>
      {[0, 1, 2].map((stripe) => (
        <View key={stripe} style={[legendStyles.stripe, { backgroundColor: color, left: stripe * 5 - 2 }]} />
      ))}
    </View>
  );
}

const MARK = 14;

const legendStyles = StyleSheet.create({
  legend: { gap: space[250] },
  title: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
  item: { flexDirection: 'row', gap: space[250], alignItems: 'flex-start' },
  texts: { flex: 1, gap: space[50] },
  itemTitle: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.bold },
  text: { color: palette.muted, fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  dot: {
    width: mark.lg,
    height: mark.lg,
    borderRadius: radius.round,
    marginTop: space[75],
    marginHorizontal: 2,
  },
  ring: {
    width: mark.lg,
    height: mark.lg,
    borderRadius: radius.round,
    borderWidth: 2,
    borderColor: palette.muted,
    marginTop: space[75],
    marginHorizontal: 2,
  },
  bar: { width: MARK, height: mark.xs, borderRadius: 2, marginTop: space[150] },
  striped: {
    width: MARK,
    height: MARK,
    borderWidth: 1.5,
    borderRadius: 3,
    overflow: 'hidden',
    marginTop: space[50],
  },
  stripe: { position: 'absolute', top: -4, width: 1.5, height: 22, transform: [{ rotate: '45deg' }] },
});
