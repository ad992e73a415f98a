import { StyleSheet } from 'react-native';

import {
  Icon,
  Text,
  fontSize,
  iconSize,
  radius,
  space,
  styles,
  weight,
  type IconName,
  Pressable,
} from '../../ui';

export type RowActionProps = {
  label: string;
  icon?: IconName;
  color: string;
  onPress: () => void;
  disabled?: boolean;
};

// One action of a row's action menu: its label, and its icon when it has one, in the action's colour.
export function RowAction({ label, icon, color, onPress, disabled = false }: RowActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [actionStyles.action, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      {!!icon && <Icon name={icon} size={iconSize.md} color={color} />}
      <Text style={[actionStyles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const actionStyles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[200],
    paddingHorizontal: space[300],
    paddingVertical: space[250],
    borderRadius: radius.sm,
  },
  label: { fontSize: fontSize.md, fontWeight: weight.heavy },
});
