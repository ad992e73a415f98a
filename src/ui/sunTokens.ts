import { palette, surfaces, weatherColors } from './palette';

// "Modo sol": the same screens with every text on a fill at 7:1 or more, secondary text brighter,
// and no type under 14. Each entry replaces the standard colour it is keyed by, so a screen that
// names a colour of the palette gets the sunlight one without a second set of styles.
const SUN_INK = palette.canvas;

export const sunColors: Readonly<Record<string, string>> = {
  // Secondary text: at least 4.5:1 on every surface it sits on, the grey tiles included.
  [palette.muted]: '#c4c3bd',
  // Filled buttons: the canvas colour on lighter fills (7.8:1 and more).
  [surfaces.onFill]: SUN_INK,
  [surfaces.primaryButton]: '#f29a3c',
  [palette.danger]: '#ee8f82',
  // The conditions tiles: light fills under dark text (9:1 and more).
  [weatherColors.tileGreen]: '#8fd694',
  [weatherColors.onTileGreen]: SUN_INK,
  [weatherColors.tileYellow]: '#e6dc5a',
  [weatherColors.onTileYellow]: SUN_INK,
  [weatherColors.tileOrange]: '#f2a65a',
  [weatherColors.onTileOrange]: SUN_INK,
  [weatherColors.tileRed]: '#f19a9a',
  [weatherColors.onTileRed]: SUN_INK,
  [weatherColors.tileCyan]: '#6fd6d6',
  [weatherColors.onTileCyan]: SUN_INK,
};

// No text is drawn smaller than this in "Modo sol".
export const SUN_MIN_FONT_SIZE = 14;

// A line is never shorter than its larger type needs; a line height written for a row of fixed
// height (a table cell) is kept when the type still fits it.
export function sunTextSize(fontSize: number | undefined, lineHeight: number | undefined) {
  const size = Math.max(SUN_MIN_FONT_SIZE, fontSize ?? SUN_MIN_FONT_SIZE);
  if (lineHeight === undefined) return { fontSize: size, lineHeight: undefined };
  return { fontSize: size, lineHeight: Math.max(lineHeight, Math.ceil(size * 1.25)) };
}
