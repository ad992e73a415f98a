import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

import { mobileFontFamily } from './palette';

export function TextInput({ style, ...props }: TextInputProps) {
  return <NativeTextInput {...props} style={[{ fontFamily: mobileFontFamily }, style]} />;
}
