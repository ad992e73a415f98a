import { StyleSheet } from 'react-native';

import { Icon } from './Icon';
import type { IconName } from './icons';
import { palette } from './palette';
import { Pressable } from './Pressable';
import { styles } from './styles';
import { iconSize, radius, size, space } from './tokens';

export type IconButtonProps = { label: string; icon: IconName; onPress?: () => void };

export function IconButton({ label, icon, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={space[200]}
      onPress={onPress}
      style={({ pressed }) => [iconStyles.frame, pressed && styles.pressed]}
    >
      <Icon name={icon} size={iconSize.xl} color={palette.navy} />
    </Pressable>
  );
}

const iconStyles = StyleSheet.create({
  frame: {
    width: size.touch,
    height: size.touch,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
