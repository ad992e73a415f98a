import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useDisplayMode, type DisplayMode } from './displayMode';

import { Icon } from './Icon';
import type { IconName } from './icons';
import { palette, surfaces } from './palette';
import { Pressable } from './Pressable';
import { styles } from './styles';
import { Text } from './Text';
import { themeColor } from './theme';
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

// The fill and the colour of the label and icon for a tone, as the given mode draws them.
export function toneLook(
  tone: ActionButtonTone | undefined,
  mode: DisplayMode = 'standard',
): { frame: ViewStyle; ink: string } {
  const filled = (fill: string) => ({
    frame: { backgroundColor: themeColor(fill, mode) },
    ink: themeColor(surfaces.onFill, mode),
  });
  switch (tone) {
    case 'orange':
      return filled(palette.orange);
    case 'secondary':
      return {
        frame: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.border },
        ink: palette.navy,
      };
    case 'danger':
      return filled(palette.danger);
    default:
      return filled(surfaces.primaryButton);
  }
}

export function ActionButton({ children, onPress, tone, disabled = false, icon, style }: ActionButtonProps) {
  const look = toneLook(tone, useDisplayMode());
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
