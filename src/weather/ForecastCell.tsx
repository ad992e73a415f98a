import { StyleSheet, View } from 'react-native';

import { Text, weight } from '../ui';

import { FORECAST_GRID_LINE, FORECAST_TONE_COLORS, type ForecastTone } from './weatherPalette';

export type ForecastCellProps = { text: string; tone?: ForecastTone; width: number };

export const FORECAST_ROW_HEIGHT = 24;

export function ForecastCell({ text, tone = 'plain', width }: ForecastCellProps) {
  const colors = FORECAST_TONE_COLORS[tone];
  // A day's temperature range does not fit a narrow column on one line.
  const isLong = text.length > 6;
  return (
    <View style={[cellStyles.cell, { width, backgroundColor: colors.background }]}>
      <Text
        style={[cellStyles.text, isLong && cellStyles.longText, { color: colors.text }]}
        numberOfLines={isLong ? 2 : 1}
      >
        {text}
      </Text>
    </View>
  );
}

const cellStyles = StyleSheet.create({
  cell: {
    height: FORECAST_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: FORECAST_GRID_LINE,
  },
  text: { fontSize: 10, fontWeight: weight.bold, letterSpacing: -0.2, textAlign: 'center' },
  longText: { fontSize: 8, lineHeight: 10 },
});
