// Sizes shared by the kit and every screen. Screens take gaps, paddings, corner radii, type sizes
// and control dimensions from here instead of writing numbers, so the whole terminal keeps one rhythm.

// Spacing on a grid of 4 units: a key is the step in hundredths of that grid, so `space[100]` is 4,
// `space[400]` is 16 and `space[250]` is 10. The odd steps (75, 225, 550) are the few places that sit
// between two grid lines on purpose (tight text stacks, the badge's inner spacing).
export const space = {
  50: 2,
  75: 3,
  100: 4,
  150: 6,
  200: 8,
  225: 9,
  250: 10,
  300: 12,
  350: 14,
  400: 16,
  450: 18,
  500: 20,
  550: 22,
  600: 24,
  800: 32,
} as const;

// The type scale, smallest to largest. `md` is body text, `lg` what a pilot types into a field,
// `_4xl` a section title.
export const fontSize = {
  _4xs: 9,
  _3xs: 10,
  _2xs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 17,
  _2xl: 18,
  _3xl: 19,
  _4xl: 25,
  _5xl: 28,
} as const;

// Line heights for running text: `xs` goes with size 12, `snug` and `sm` with 13, `md` and `relaxed`
// with 14.
export const lineHeight = {
  xs: 17,
  snug: 18,
  sm: 19,
  md: 20,
  relaxed: 21,
} as const;

// Heavy type is weight 800, bold 700.
export const weight = {
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

export const letterSpacing = {
  tight: -0.5,
  wide: 0.8,
  wider: 1,
  widest: 1.1,
} as const;

// `round` makes pills of wide boxes and circles of square ones.
export const radius = {
  sm: 7,
  md: 8,
  lg: 10,
  round: 999,
} as const;

// Dimensions of controls: a small button inside a row, a touch target, a text field and the bar at
// the top of a screen, a button, a tab of the dashboard bar, a multi-line field, and the widest a
// dialog grows.
export const size = {
  compactControl: 38,
  touch: 44,
  field: 48,
  bar: 46,
  control: 48,
  tab: 56,
  multiline: 100,
  dialog: 380,
} as const;

// The product logo, in the bar at the top of a screen and on the sign-in screens.
export const logoSize = {
  bar: { width: 60, height: 33 },
  signIn: { width: 154, height: 84 },
} as const;

// Widths of an aircraft's picture: in a list row, beside the chosen model, on a card of the picker.
export const pictureWidth = {
  row: 76,
  chosen: 96,
  card: 132,
} as const;

export const iconSize = {
  xs: 14,
  sm: 16,
  md: 18,
  lg: 20,
  xl: 22,
  _2xl: 24,
  _3xl: 30,
  _4xl: 44,
} as const;

// Small round marks: status dots, radio dots and rings, the mark of a confirmed choice.
export const mark = {
  _2xs: 5,
  xs: 6,
  sm: 8,
  md: 9,
  lg: 10,
  xl: 18,
  _2xl: 20,
  _3xl: 22,
} as const;
