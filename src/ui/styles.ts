import { StyleSheet } from 'react-native';

import { palette, surfaces } from './palette';
import { fontSize, letterSpacing, lineHeight, radius, weight } from './tokens';

// The frame and text of every text field, for screens that size a field of their own (a search
// box, a multi-line note): spread into their own style so that all fields look alike.
export const fieldFrame = {
  borderWidth: 1,
  borderColor: palette.border,
  borderRadius: radius.sm,
  backgroundColor: surfaces.field,
  color: palette.ink,
  fontSize: fontSize.lg,
} as const;

export const styles = StyleSheet.create({
  pressed: { opacity: 0.76 },
  disabled: { opacity: 0.5 },
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: palette.canvas },
  card: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.lg,
    backgroundColor: palette.surface,
  },
  eyebrow: {
    color: palette.orange,
    fontSize: fontSize._2xs,
    fontWeight: weight.heavy,
    letterSpacing: letterSpacing.widest,
    textTransform: 'uppercase',
  },
  title: {
    color: palette.ink,
    fontSize: fontSize._4xl,
    fontWeight: weight.heavy,
    letterSpacing: letterSpacing.tight,
    flexShrink: 1,
  },
  detail: { color: palette.muted, fontSize: fontSize.md, lineHeight: lineHeight.md },
  caption: {
    color: palette.muted,
    fontSize: fontSize.xs,
    fontWeight: weight.heavy,
    letterSpacing: letterSpacing.wide,
    textTransform: 'uppercase',
  },
  body: { color: palette.ink, fontSize: fontSize.md, lineHeight: lineHeight.md },
  link: { color: palette.navy, fontSize: fontSize.md, fontWeight: weight.bold },
});
