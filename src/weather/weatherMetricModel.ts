import { TILE_COLORS, type TileColor } from './weatherPalette';

// Long values are drawn smaller so that every tile keeps its value on one line.
export function metricFontSize(metric: string): number {
  const length = [...metric].length;
  if (length >= 14) return 15;
  if (length >= 10) return 17;
  if (length >= 8) return 19;
  return 27;
}

export function tileColors(tone: TileColor | null | undefined): { background: string; text: string } {
  return TILE_COLORS[tone ?? 'green'] ?? TILE_COLORS.green;
}

// Inter's heavy figures and letters average a little under 0.6 of the type size.
const AVERAGE_GLYPH_WIDTH = 0.58;
export const MIN_METRIC_SCALE = 0.7;

// The value's size once it has to fit a known width: shrunk as needed, but not below 0.7 of its
// size (Android shrinks the text itself; the browser does not).
export function fittedMetricFontSize(metric: string, fontSize: number, width: number): number {
  if (width <= 0) return fontSize;
  const natural = [...metric].length * fontSize * AVERAGE_GLYPH_WIDTH;
  const scale = Math.min(1, Math.max(MIN_METRIC_SCALE, width / natural));
  return Math.round(fontSize * scale * 10) / 10;
}
