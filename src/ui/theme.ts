import { useWindowDimensions } from 'react-native';

import { displayMode, useDisplayMode, type DisplayMode } from './displayMode';
import { SUN_MIN_FONT_SIZE, sunColors } from './sunTokens';

// A colour of the palette as the current mode draws it: unchanged in the standard look.
export function themeColor<C extends string | undefined>(
  color: C,
  mode: DisplayMode = displayMode(),
): C | string {
  if (mode !== 'sun' || color === undefined) return color;
  return sunColors[color.toLowerCase()] ?? color;
}

// How many times larger than written the kit draws text of the given size now: "Modo sol"'s
// minimum size and the system's own text scale. A layout of fixed widths (a table) widens by it.
export function useTextGrowth(writtenSize: number): number {
  const mode = useDisplayMode();
  const { fontScale } = useWindowDimensions();
  const shown = mode === 'sun' ? Math.max(SUN_MIN_FONT_SIZE, writtenSize) : writtenSize;
  return (shown / writtenSize) * Math.max(1, fontScale);
}
