import { StyleSheet, useWindowDimensions } from 'react-native';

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

export type ThemeTools = { mode: DisplayMode; color: <C extends string | undefined>(color: C) => C | string };

// A style sheet written once for both looks: the factory gets the mode's colour lookup, and each
// mode's sheet is built the first time it is asked for. `useStyles()` draws again when the mode
// changes; `stylesFor(mode)` is for code outside a component.
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(factory: (theme: ThemeTools) => T) {
  const sheets: Partial<Record<DisplayMode, T>> = {};
  const stylesFor = (mode: DisplayMode): T => {
    sheets[mode] ??= StyleSheet.create(factory({ mode, color: (color) => themeColor(color, mode) }));
    return sheets[mode];
  };
  const useStyles = () => stylesFor(useDisplayMode());
  return { useStyles, stylesFor };
}

// How many times larger than written the kit draws text of the given size now: "Modo sol"'s
// minimum size and the system's own text scale. A layout of fixed widths (a table) widens by it.
export function useTextGrowth(writtenSize: number): number {
  const mode = useDisplayMode();
  const { fontScale } = useWindowDimensions();
  const shown = mode === 'sun' ? Math.max(SUN_MIN_FONT_SIZE, writtenSize) : writtenSize;
  return (shown / writtenSize) * Math.max(1, fontScale);
}
