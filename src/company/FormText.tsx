import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { Text, TextInput, fieldFrame, fontSize, palette, size, space, styles, weight } from '../ui';

export type FormTextProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  placeholder?: string;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  isDisabled?: boolean;
};

// A labelled text input with a length limit, locked while the form it belongs to is sent.
export function FormText({
  label,
  value,
  onChangeText,
  maxLength,
  placeholder,
  multiline = false,
  keyboardType = 'default',
  isDisabled = false,
}: FormTextProps) {
  return (
    <View style={textStyles.block}>
      <Text style={textStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        multiline={multiline}
        keyboardType={keyboardType}
        autoCorrect={false}
        editable={!isDisabled}
        aria-disabled={isDisabled}
        style={[textStyles.input, multiline && textStyles.multiline, isDisabled && styles.disabled]}
      />
    </View>
  );
}

const textStyles = StyleSheet.create({
  block: { gap: space[150] },
  label: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.heavy },
  input: {
    minHeight: size.field,
    ...fieldFrame,
    paddingHorizontal: space[300],
    paddingVertical: space[250],
  },
  multiline: { minHeight: size.multiline, textAlignVertical: 'top' },
});
