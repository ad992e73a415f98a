import type { ReactElement } from 'react';

// The outline icons the terminal draws, by the names screens use.
export type IconName =
  | 'activity'
  | 'alert-triangle'
  | 'arrow-left'
  | 'camera'
  | 'check'
  | 'chevron-down'
  | 'chevron-right'
  | 'chevron-up'
  | 'circle'
  | 'circle-alert'
  | 'circle-check'
  | 'circle-stop'
  | 'cloud'
  | 'cloud-lightning'
  | 'cloud-sun'
  | 'door-open'
  | 'download'
  | 'eye'
  | 'eye-off'
  | 'file-text'
  | 'key'
  | 'log-in'
  | 'log-out'
  | 'map'
  | 'map-pin'
  | 'menu'
  | 'more-vertical'
  | 'navigation'
  | 'pause'
  | 'plane'
  | 'play'
  | 'plus'
  | 'radio'
  | 'refresh-cw'
  | 'rotate-ccw'
  | 'save'
  | 'share'
  | 'search'
  | 'shield-check'
  | 'sparkles'
  | 'square'
  | 'square-check'
  | 'timer'
  | 'trash'
  | 'star'
  | 'sun'
  | 'user'
  | 'user-plus'
  | 'x'
  | 'arrow-right'
  | 'building'
  | 'folder-open'
  | 'image'
  | 'upload'
  | 'clipboard-list'
  | 'cpu'
  | 'send'
  | 'users'
  | 'cloud-upload'
  | 'flag'
  | 'message-circle'
  | 'helicopter'
  | 'layers'
  | 'leaf'
  | 'target';

export type IconProps = { name: IconName; size?: number; color: string; strokeWidth?: number };

// Android draws the icons with the vector library; the web draws the same outlines as the page's
// own SVG elements, which keeps that library out of the first load.
export type IconSeam = {
  Icon: (props: IconProps) => ReactElement;
  // Fetches ahead of time whatever a platform draws its icons from, where that comes on demand.
  preloadIcons: () => void;
};
