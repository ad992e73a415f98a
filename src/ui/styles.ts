import { StyleSheet } from 'react-native';

import { palette } from './palette';

export const styles = StyleSheet.create({
  pressed: { opacity: 0.76 },
  disabled: { opacity: 0.5 },
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: palette.canvas },
  card: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    backgroundColor: palette.surface,
  },
  eyebrow: {
    color: palette.orange,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.1,
    textTransform: 'uppercase',
  },
  title: { color: palette.ink, fontSize: 25, fontWeight: '800', letterSpacing: -0.5, flexShrink: 1 },
  detail: { color: palette.muted, fontSize: 14, lineHeight: 20 },
  caption: {
    color: palette.muted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  body: { color: palette.ink, fontSize: 14, lineHeight: 20 },
  link: { color: palette.navy, fontSize: 14, fontWeight: '700' },
});
