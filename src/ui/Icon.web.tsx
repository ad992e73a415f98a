import { createElement } from 'react';

import { ICON_NODES } from './iconNodes';
import type { IconSeam } from './iconTypes';
import { iconSize } from './tokens';

export type { IconProps } from './iconTypes';

// The element the outline library would draw in a page: its 24-unit frame, no fill, a round
// stroke in the icon's colour, hidden from assistive technology (the control carries the label).
const seam: IconSeam = {
  Icon: ({ name, size = iconSize.xl, color, strokeWidth = 2 }) =>
    createElement(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: color,
        strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        'aria-hidden': true,
      },
      ICON_NODES[name].map(([tag, attributes], index) => createElement(tag, { key: index, ...attributes })),
    ),
};

export const { Icon } = seam;
