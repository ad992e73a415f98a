import { Text as NativeText, StyleSheet, type TextProps, type TextStyle } from 'react-native';

import { useDisplayMode } from './displayMode';
import { mobileFontFamily } from './palette';
import { sunTextSize } from './sunTokens';
import { themeColor } from './theme';

// The largest text scale every screen must honour; a caller may allow more, never less.
export const MIN_FONT_SCALE_ALLOWED = 1.3;

export function Text({ style, maxFontSizeMultiplier, ...props }: TextProps) {
  const mode = useDisplayMode();
  const multiplier =
    maxFontSizeMultiplier == null || maxFontSizeMultiplier === 0
      ? maxFontSizeMultiplier
      : Math.max(MIN_FONT_SCALE_ALLOWED, maxFontSizeMultiplier);
  return (
    <NativeText
      {...props}
      maxFontSizeMultiplier={multiplier}
      style={[{ fontFamily: mobileFontFamily }, style, mode === 'sun' && sunTextStyle(style)]}
    />
  );
}

// "Modo sol" over the caller's own style: no type under the minimum, and the sunlight colour.
export function sunTextStyle(style: TextProps['style']): TextStyle {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const { fontSize, lineHeight } = sunTextSize(flat.fontSize, flat.lineHeight);
  const sun: TextStyle = { fontSize };
  if (lineHeight !== undefined) sun.lineHeight = lineHeight;
  if (typeof flat.color === 'string') sun.color = themeColor(flat.color, 'sun');
  return sun;
}
