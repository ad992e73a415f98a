import { StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { palette } from './palette';
import { Pressable } from './Pressable';
import { styles } from './styles';
import { Text } from './Text';
import { fontSize, iconSize, lineHeight, space } from './tokens';

export type CheckBoxProps = { label: string; isChecked: boolean; onChange: (isChecked: boolean) => void };

export function CheckBox({ label, isChecked, onChange }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={isChecked}
      onPress={() => onChange(!isChecked)}
      style={({ pressed }) => [checkStyles.row, pressed && styles.pressed]}
    >
      <Icon
        name={isChecked ? 'square-check' : 'square'}
        size={iconSize._2xl}
        color={isChecked ? palette.navy : palette.muted}
      />
      <Text style={checkStyles.label}>{label}</Text>
    </Pressable>
  );
}

const checkStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[250], paddingVertical: space[100] },
  label: { color: palette.ink, fontSize: fontSize.sm, lineHeight: lineHeight.sm, flex: 1 },
});
