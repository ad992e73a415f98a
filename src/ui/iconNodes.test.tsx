import { render, waitFor } from '@testing-library/react-native';

import { Icon } from './Icon.web';
import { START_ICON_NODES, type IconNode } from './iconNodes';
import { LATER_ICON_NODES } from './iconNodesLater';
import type { IconName } from './iconTypes';
import { ICONS } from './icons';
import { iconSize } from './tokens';

type LucideIconModule = { __iconData: { node: [string, Record<string, string>][] } };

// The node list the installed lucide-react-native draws for one of the terminal's icons, found
// through the component's own name (KeyRound → icons/key-round) and without its React keys.
function installedNode(name: IconName): IconNode {
  const component = ICONS[name] as { displayName?: string };
  const file = (component.displayName ?? '').replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  const { __iconData }: LucideIconModule = require(`lucide-react-native/icons/${file}`);
  return __iconData.node.map(([tag, { key: _key, ...attributes }]) => [
    tag as IconNode[number][0],
    attributes,
  ]);
}

const NAMES = Object.keys(ICONS) as IconName[];

const ICON_NODES = { ...START_ICON_NODES, ...LATER_ICON_NODES } as Record<IconName, IconNode>;

describe('the outlines drawn in a page', () => {
  it('cover exactly the icons Android draws, each in one of the two sets', () => {
    expect(Object.keys(ICON_NODES).sort()).toEqual([...NAMES].sort());
    const both = Object.keys(START_ICON_NODES).filter((name) => name in LATER_ICON_NODES);
    expect(both).toEqual([]);
  });

  it.each(NAMES)('are the installed lucide outline of %p', (name) => {
    expect(ICON_NODES[name]).toEqual(installedNode(name));
  });
});

describe('the web icon', () => {
  it('draws the outline in a 24-unit frame at the given size, colour and stroke, hidden from readers', () => {
    const { toJSON } = render(<Icon name="log-in" size={18} color="#ffffff" strokeWidth={1.5} />);
    expect(toJSON()).toMatchObject({
      type: 'svg',
      props: {
        width: 18,
        height: 18,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: '#ffffff',
        strokeWidth: 1.5,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        'aria-hidden': true,
      },
      children: ICON_NODES['log-in'].map(([type, props]) => ({ type, props })),
    });
  });

  it('keeps a part that fills itself, and defaults to the kit size and a stroke of 2', () => {
    const { toJSON } = render(<Icon name="key" color="#1f2933" />);
    expect(toJSON()).toMatchObject({
      props: { width: iconSize.xl, height: iconSize.xl, strokeWidth: 2 },
      children: [
        { type: 'path' },
        { type: 'circle', props: { cx: '16.5', cy: '7.5', r: '.5', fill: 'currentColor' } },
      ],
    });
  });

  it('draws an icon of the later set once its outlines have arrived', async () => {
    expect(START_ICON_NODES.map).toBeUndefined();
    const { toJSON } = render(<Icon name="map" color="#ffffff" />);
    await waitFor(() =>
      expect(toJSON()).toMatchObject({
        children: LATER_ICON_NODES.map?.map(([type, props]) => ({ type, props })),
      }),
    );
  });
});
