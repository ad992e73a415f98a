import { StyleSheet, View } from 'react-native';

import { Text, fontSize, palette, surfaces, weight } from '../ui';

const BADGE_SIZE = 34;

// The mark of places too close to press apart at this zoom: their count on an accent disc with the
// white rim of the single marks.
export function MarkerClusterBadge({ count }: { count: number }) {
  return (
    <View style={clusterStyles.badge}>
      <Text style={clusterStyles.count}>{count}</Text>
    </View>
  );
}

const clusterStyles = StyleSheet.create({
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    borderColor: surfaces.onFill,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  count: { color: palette.canvas, fontSize: fontSize.md, fontWeight: weight.heavy },
});
