import type { IconSeam } from './iconTypes';
import { ICONS } from './icons';
import { iconSize } from './tokens';

export type { IconProps } from './iconTypes';

const seam: IconSeam = {
  Icon: ({ name, size = iconSize.xl, color, strokeWidth = 2 }) => {
    const Glyph = ICONS[name];
    return <Glyph size={size} color={color} strokeWidth={strokeWidth} />;
  },
};

export const { Icon } = seam;
