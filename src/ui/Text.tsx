import { Text as NativeText, type TextProps } from 'react-native';

import { mobileFontFamily } from './palette';

export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[{ fontFamily: mobileFontFamily }, style]} />;
}
