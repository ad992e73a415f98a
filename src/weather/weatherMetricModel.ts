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
