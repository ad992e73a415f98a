import { StyleSheet, View } from 'react-native';

import { Text, fontSize, radius, weight } from '../ui';

import { UntitledForecastIcon } from './UntitledForecastIcon';
import { normalizedDegrees } from './weatherFormat';

export type WindRoseProps = { direction: number | null | undefined; color?: string };

const DIAL = 56;

export function windRoseLabel(direction: number | null | undefined): string {
  const shown =
    typeof direction === 'number' && Number.isFinite(direction)
      ? `${Math.round(direction)} grados`
      : 'no disponible';
  return `Dirección del viento ${shown}`;
}

// The arrow points where the wind comes from on a north-up dial: up for 0°, right for 90°.
export function WindRose({ direction, color = '#f4fff5' }: WindRoseProps) {
  const rotation =
    typeof direction === 'number' && Number.isFinite(direction) ? normalizedDegrees(direction) : 0;
  return (
    <View
      style={[roseStyles.dial, { borderColor: `${color}88` }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={windRoseLabel(direction)}
    >
      <Text style={[roseStyles.letter, roseStyles.north, { color }]}>N</Text>
      <Text style={[roseStyles.letter, roseStyles.east, { color }]}>E</Text>
      <Text style={[roseStyles.letter, roseStyles.south, { color }]}>S</Text>
      <Text style={[roseStyles.letter, roseStyles.west, { color }]}>W</Text>
      <View style={{ transform: [{ rotate: `${rotation}deg` }] }} testID="wind-rose-arrow">
        <UntitledForecastIcon name="arrow-block-up" size={28} color={color} />
      </View>
    </View>
  );
}

const LETTER = 10;

const roseStyles = StyleSheet.create({
  dial: {
    width: DIAL,
    height: DIAL,
    borderRadius: radius.round,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    position: 'absolute',
    width: LETTER,
    textAlign: 'center',
    fontSize: fontSize._4xs,
    lineHeight: LETTER,
    fontWeight: weight.heavy,
  },
  north: { top: 1, left: (DIAL - 2 - LETTER) / 2 },
  south: { bottom: 1, left: (DIAL - 2 - LETTER) / 2 },
  east: { right: 1, top: (DIAL - 2 - LETTER) / 2 },
  west: { left: 1, top: (DIAL - 2 - LETTER) / 2 },
});
