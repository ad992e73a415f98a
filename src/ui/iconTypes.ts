import type { ReactElement } from 'react';

// The outline icons the terminal draws, by the names screens use.
export type IconName =
  | 'activity'
  | 'alert-triangle'
  | 'arrow-left'
  | 'check'
  | 'chevron-right'
  | 'cloud'
  | 'cloud-lightning'
  | 'cloud-sun'
  | 'door-open'
  | 'eye'
  | 'eye-off'
  | 'key'
  | 'log-in'
  | 'log-out'
  | 'map'
  | 'navigation'
  | 'plane'
  | 'play'
  | 'plus'
  | 'radio'
  | 'rotate-ccw'
  | 'save'
  | 'search'
  | 'shield-check'
  | 'square'
  | 'square-check'
  | 'star'
  | 'sun'
  | 'user'
  | 'user-plus'
  | 'x';

export type IconProps = { name: IconName; size?: number; color: string; strokeWidth?: number };

// Android draws the icons with the vector library; the web draws the same outlines as the page's
// own SVG elements, which keeps that library out of the first load.
export type IconSeam = { Icon: (props: IconProps) => ReactElement };
