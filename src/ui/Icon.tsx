import { useDisplayMode } from './displayMode';
import type { IconSeam } from './iconTypes';
import { ICONS } from './icons';
import { themeColor } from './theme';
import { iconSize } from './tokens';

export type { IconProps } from './iconTypes';

const seam: IconSeam = {
  Icon: function NativeIcon({ name, size = iconSize.xl, color, strokeWidth = 2 }) {
    const Glyph = ICONS[name];
    return <Glyph size={size} color={themeColor(color, useDisplayMode())} strokeWidth={strokeWidth} />;
  },
  // The outlines are part of the bundle on the phone.
  preloadIcons: () => undefined,
};

export const { Icon, preloadIcons } = seam;
