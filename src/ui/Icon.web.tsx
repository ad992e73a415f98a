import { createElement, useEffect, useSyncExternalStore } from 'react';

import { useDisplayMode } from './displayMode';
import { START_ICON_NODES, type IconNode } from './iconNodes';
import type { IconName, IconSeam } from './iconTypes';
import { themeColor } from './theme';
import { iconSize } from './tokens';

export type { IconProps } from './iconTypes';

// The outlines beyond the sign-in screens' own come in one small chunk, asked for by the first
// icon that needs it (or ahead of time, while the pilot signs in). Until it is here such an
// icon keeps its place empty; a failed fetch is asked again by the next one.
let laterNodes: Readonly<Partial<Record<IconName, IconNode>>> | null = null;
let pending: Promise<void> | null = null;
const listeners = new Set<() => void>();

function loadLaterNodes(): Promise<void> {
  pending ??= import('./iconNodesLater').then(
    ({ LATER_ICON_NODES }) => {
      laterNodes = LATER_ICON_NODES;
      for (const listener of listeners) listener();
    },
    () => {
      pending = null;
    },
  );
  return pending;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const nodesOf = (name: IconName): IconNode | undefined => START_ICON_NODES[name] ?? laterNodes?.[name];

// The element the outline library would draw in a page: its 24-unit frame, no fill, a round
// stroke in the icon's colour, hidden from assistive technology (the control carries the label).
const seam: IconSeam = {
  Icon: function WebIcon({ name, size = iconSize.xl, color, strokeWidth = 2 }) {
    const nodes = useSyncExternalStore(subscribe, () => nodesOf(name));
    const stroke = themeColor(color, useDisplayMode());
    useEffect(() => {
      if (!nodes) void loadLaterNodes();
    }, [nodes]);
    return createElement(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke,
        strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        'aria-hidden': true,
      },
      (nodes ?? []).map(([tag, attributes], index) => createElement(tag, { key: index, ...attributes })),
    );
  },
  preloadIcons: () => void loadLaterNodes(),
};

export const { Icon, preloadIcons } = seam;
