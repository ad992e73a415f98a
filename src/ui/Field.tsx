import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { Icon } from './Icon';
import { palette } from './palette';
import { Pressable } from './Pressable';
import { fieldFrame, styles } from './styles';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { fontSize, iconSize, size, space, weight } from './tokens';

export type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  secureTextEntry?: boolean;
  multiline?: boolean;
  maxLength?: number;
  // Locked while the form it belongs to is being sent.
  isDisabled?: boolean;
};

export function fieldAutoCapitalize(
  keyboardType: KeyboardTypeOptions,
  autoCapitalize: TextInputProps['autoCapitalize'] | undefined,
): NonNullable<TextInputProps['autoCapitalize']> {
  if (autoCapitalize) return autoCapitalize;
  return keyboardType === 'email-address' ? 'none' : 'sentences';
}

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  autoCapitalize,
  secureTextEntry = false,
  multiline = false,
  maxLength,
  isDisabled = false,
}: FieldProps) {
  const [isRevealed, setRevealed] = useState(false);
  return (
    <View style={fieldStyles.block}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.muted}
          keyboardType={keyboardType}
          autoCapitalize={fieldAutoCapitalize(keyboardType, autoCapitalize)}
          autoCorrect={false}
          secureTextEntry={secureTextEntry && !isRevealed}
          multiline={multiline}
          maxLength={maxLength}
          editable={!isDisabled}
          aria-disabled={isDisabled}
          style={[
            fieldStyles.input,
            multiline && fieldStyles.multiline,
            secureTextEntry && fieldStyles.withToggle,
            isDisabled && styles.disabled,
          ]}
        />
        {secureTextEntry && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isRevealed ? 'Ocultar la contraseña' : 'Ver la contraseña'}
            accessibilityHint={isRevealed ? 'La contraseña queda visible en pantalla' : undefined}
            hitSlop={space[250]}
            onPress={() => setRevealed((shown) => !shown)}
            style={fieldStyles.toggle}
          >
            <Icon name={isRevealed ? 'eye-off' : 'eye'} size={iconSize.lg} color={palette.muted} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const fieldStyles = StyleSheet.create({
  block: { gap: space[150] },
  label: { color: palette.ink, fontSize: fontSize.xs, fontWeight: weight.heavy },
  input: {
    minHeight: size.field,
    ...fieldFrame,
    paddingHorizontal: space[300],
    paddingVertical: space[250],
  },
  multiline: { minHeight: size.multiline, textAlignVertical: 'top' },
  withToggle: { paddingRight: size.field },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: size.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
