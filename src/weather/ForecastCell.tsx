import { StyleSheet } from 'react-native';

import { Text, weight } from '../ui';

import { FORECAST_GRID_LINE, FORECAST_TONE_COLORS, type ForecastTone } from './weatherPalette';

// Registered styles are resolved once (on the web, into class names) instead of for every cell.
const TONE_STYLES = StyleSheet.create(
  Object.fromEntries(
    Object.entries(FORECAST_TONE_COLORS).map(([tone, colors]) => [
      tone,
      { backgroundColor: colors.background, color: colors.text },
    ]),
  ) as Record<ForecastTone, { backgroundColor: string; color: string }>,
);
const widthStyles = new Map<number, { width: number }>();
const widthStyle = (width: number) => {
  let style = widthStyles.get(width);
  if (!style) {
    style = StyleSheet.create({ cell: { width } }).cell;
    widthStyles.set(width, style);
  }
  return style;
};

export type ForecastCellProps = { text: string; tone?: ForecastTone; width: number };

export const FORECAST_ROW_HEIGHT = 24;
// The smallest type of the table: a long value in a narrow column.
export const FORECAST_SMALLEST_TEXT = 8;

// How much wider than written the columns are drawn for text that grows (the pilot's text size,
// "Modo sol"): by the text's own growth, and a fifth more so that a long value keeps one line.
export function forecastColumnGrowth(textGrowth: number): number {
  return textGrowth > 1 ? textGrowth * 1.2 : 1;
}

// One text element per cell: a sixteen-day table mounts a few thousand of them while scrolling.
export function ForecastCell({ text, tone = 'plain', width }: ForecastCellProps) {
  // A day's temperature range needs a smaller size to fit a narrow column.
  const isLong = text.length > 6;
  return (
    <Text
      style={[cellStyles.cell, isLong && cellStyles.longText, TONE_STYLES[tone], widthStyle(width)]}
      // A long value (a day's temperature range) takes two lines rather than being cut.
      numberOfLines={isLong ? 2 : 1}
    >
      {text}
    </Text>
  );
}

const cellStyles = StyleSheet.create({
  cell: {
    height: FORECAST_ROW_HEIGHT,
    lineHeight: FORECAST_ROW_HEIGHT - 1,
    textAlign: 'center',
    fontSize: 10,
    fontWeight: weight.bold,
    letterSpacing: -0.2,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: FORECAST_GRID_LINE,
    overflow: 'hidden',
  },
  longText: {
    fontSize: FORECAST_SMALLEST_TEXT,
    lineHeight: FORECAST_ROW_HEIGHT / 2 - 1,
    paddingTop: 1,
    letterSpacing: -0.3,
  },
});
