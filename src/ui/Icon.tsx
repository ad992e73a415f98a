import { ICONS, type IconName } from './icons';
import { iconSize } from './tokens';

export type IconProps = { name: IconName; size?: number; color: string; strokeWidth?: number };

export function Icon({ name, size = iconSize.xl, color, strokeWidth = 2 }: IconProps) {
  const Glyph = ICONS[name];
  return <Glyph size={size} color={color} strokeWidth={strokeWidth} />;
}
