import { StyleSheet } from 'react-native';

import { Icon, iconSize, palette, radius, size, space, styles, type IconName, Pressable } from '../../ui';

export type SmallIconButtonProps = {
  label: string;
  icon: IconName;
  disabled?: boolean;
  tone?: 'navy' | 'danger';
  onPress: () => void;
};

// A framed icon button inside a list row.
export function SmallIconButton({
  label,
  icon,
  disabled = false,
  tone = 'navy',
  onPress,
}: SmallIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={space[100]}
      onPress={onPress}
      style={({ pressed }) => [smallStyles.frame, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <Icon name={icon} size={iconSize.md} color={tone === 'danger' ? palette.danger : palette.navy} />
    </Pressable>
  );
}

const smallStyles = StyleSheet.create({
  frame: {
    width: size.compactControl,
    height: size.compactControl,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
