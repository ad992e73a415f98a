import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './palette';
import { Text } from './Text';
import { fontSize, lineHeight, radius, space, weight } from './tokens';
import { noticeToneColors, type Tone } from './tones';

export type NoticeProps = { children: ReactNode; tone?: Tone };

export function Notice({ children, tone = 'info' }: NoticeProps) {
  return (
    <View
      style={[noticeStyles.box, noticeToneColors(tone)]}
      accessibilityRole={tone === 'danger' ? 'alert' : undefined}
    >
      <Text style={noticeStyles.text}>{children}</Text>
    </View>
  );
}

const noticeStyles = StyleSheet.create({
  box: { borderRadius: radius.md, borderWidth: 1, padding: space[300] },
  text: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.semibold, lineHeight: lineHeight.sm },
});
