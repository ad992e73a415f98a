import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import type { IconName } from './icons';
import { palette, surfaces } from './palette';
import { styles } from './styles';
import { Text } from './Text';
import { fontSize, iconSize, radius, size, space, weight } from './tokens';

export type ActionButtonTone = 'primary' | 'orange' | 'secondary' | 'danger';

export type ActionButtonProps = {
  children: ReactNode;
  onPress?: () => void;
  tone?: ActionButtonTone;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

function toneLook(tone: ActionButtonTone | undefined): { frame: ViewStyle; ink: string } {
  switch (tone) {
    case 'orange':
      return { frame: { backgroundColor: palette.orange }, ink: surfaces.onFill };
    case 'secondary':
      return {
        frame: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.border },
        ink: palette.navy,
      };
    case 'danger':
      return { frame: { backgroundColor: palette.danger }, ink: surfaces.onFill };
    default:
      return { frame: { backgroundColor: surfaces.primaryButton }, ink: surfaces.onFill };
  }
}

export function ActionButton({ children, onPress, tone, disabled = false, icon, style }: ActionButtonProps) {
  const look = toneLook(tone);
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        buttonStyles.frame,
        look.frame,
        disabled ? styles.disabled : pressed && styles.pressed,
        style,
      ]}
    >
      {!!icon && <Icon name={icon} size={iconSize.md} color={look.ink} />}
      <Text style={[buttonStyles.label, { color: look.ink }]}>{children}</Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  frame: {
    minHeight: size.control,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[200],
    paddingHorizontal: space[400],
  },
  label: { fontSize: fontSize.md, fontWeight: weight.heavy },
});
