/*
 * Checks how far a press reaches beyond a drawn control, and how text, buttons and weather tiles
 * change in the sun display mode. That mode is shared state set through setDisplayMode: mounted
 * components follow it, and it is put back to standard after each test. Legibility in sun mode is
 * judged by measured contrast rather than by fixed colours, so the shades may change as long as
 * the ratio holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ActionButton, toneLook } from './ActionButton';
import { setDisplayMode } from './displayMode';
import { IconButton } from './IconButton';
import { OptionGroup } from './OptionGroup';
import { palette, surfaces, weatherColors } from './palette';
import { Pressable, pressSlop } from './Pressable';
import { Text } from './Text';
import { themeColor } from './theme';

/**
 * The test renderer measures nothing, so a control learns its size only when a test fires a layout
 * event with this payload.
 */
const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 +
 * 0.05). The order of the arguments does not matter. Both must be written as #rrggbb; an rgba()
 * colour yields NaN, which fails the comparisons below.
 */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
    // Undoes the sRGB curve, since the luminance weights below apply to linear light only.
    const linear = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b2);
  };
  // Sorted from high to low, so the lighter colour is always the one divided.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The mode outlives the component tree, so without this a test that turns sun mode on would change
// the next one. act lets components that are still mounted update.
afterEach(() => act(() => setDisplayMode('standard')));

describe('press areas on the phone', () => {
  // Each side gets half of what is missing to 48, rounded up: 28 gives (48 - 28) / 2 = 10, and 37
  // gives 5.5, so 6. A side already long enough gets 0. A requested reach wins where it is larger:
  // at 44 only 2 is needed, so the 8 asked for stays, and a request for the top alone leaves the
  // other sides at the computed 12.
  it.each([
    ['a 28 × 28 marker', { width: 28, height: 28 }, undefined, { top: 10, bottom: 10, left: 10, right: 10 }],
    ['a wide 30-high chip', { width: 120, height: 30 }, undefined, { top: 9, bottom: 9, left: 0, right: 0 }],
    ['an odd 37-high button', { width: 64, height: 37 }, undefined, { top: 6, bottom: 6, left: 0, right: 0 }],
    ['a 44 × 44 button asking for 8', { width: 44, height: 44 }, 8, { top: 8, bottom: 8, left: 8, right: 8 }],
    ['a 48 × 48 button', { width: 48, height: 48 }, undefined, { top: 0, bottom: 0, left: 0, right: 0 }],
    [
      'a 24 × 24 icon asking for more on top',
      { width: 24, height: 24 },
      { top: 20 },
      { top: 20, bottom: 12, left: 12, right: 12 },
    ],
  ])('%s reaches at least 48 × 48', (_name, box, asked, expected) => {
    expect(pressSlop(box, asked)).toEqual(expected);
  });

  it('extends a small control through hitSlop once it knows its size, and still presses', () => {
    const onPress = jest.fn();
    const onLayout = jest.fn();
    render(
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Acciones"
        onPress={onPress}
        onLayout={onLayout}
      >
        <View />
      </Pressable>,
    );
    const control = screen.getByRole('button', { name: 'Acciones' });
    fireEvent(control, 'layout', layout(32, 32));
    expect(control).toHaveProp('hitSlop', { top: 8, bottom: 8, left: 8, right: 8 });
    // The control listens to layout for its own use, so it must still pass the event on to the
    // caller's handler.
    expect(onLayout).toHaveBeenCalledTimes(1);
    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The phone needs no layer of its own: hitSlop does it.
    expect(screen.queryByTestId('press-area')).toBeNull();
  });

  it('keeps the icon button a 44 × 44 drawing with its 8 units of reach', () => {
    render(<IconButton label="Cerrar" icon="x" />);
    const control = screen.getByRole('button', { name: 'Cerrar' });
    expect(StyleSheet.flatten(control.props.style)).toMatchObject({ width: 44, height: 44 });
    fireEvent(control, 'layout', layout(44, 44));
    // Size alone would call for only (48 - 44) / 2 = 2 on each side, so the 8 shows that the
    // button's own request gets through.
    expect(control).toHaveProp('hitSlop', { top: 8, bottom: 8, left: 8, right: 8 });
  });
});

describe('Modo sol', () => {
  it('lifts small type to 14 and keeps the line height in proportion, only while on', () => {
    render(<Text style={{ fontSize: 10, lineHeight: 14, color: palette.muted }}>Ahora</Text>);
    // Looked up again on each call, because a style read before the mode changes would keep the
    // old values.
    const shown = () => StyleSheet.flatten(screen.getByText('Ahora').props.style);
    expect(shown()).toMatchObject({ fontSize: 10, lineHeight: 14, color: palette.muted });
    act(() => setDisplayMode('sun'));
    // In this case the 4 units between type size and line height are kept: 10 on 14 becomes 14 on
    // 18.
    expect(shown()).toMatchObject({ fontSize: 14, lineHeight: 18 });
    expect(contrast(shown().color, palette.surface)).toBeGreaterThanOrEqual(4.5);
    act(() => setDisplayMode('standard'));
    expect(shown()).toMatchObject({ fontSize: 10, color: palette.muted });
  });

  it('leaves larger type and colours outside the palette as they are', () => {
    // Set before rendering, so this also covers a component that first appears with sun mode
    // already on.
    act(() => setDisplayMode('sun'));
    render(<Text style={{ fontSize: 25, color: '#123456' }}>Clima</Text>);
    expect(StyleSheet.flatten(screen.getByText('Clima').props.style)).toMatchObject({
      fontSize: 25,
      color: '#123456',
    });
  });

  it('never lets a caller cap the text scale below 1.3', () => {
    render(
      <>
        <Text maxFontSizeMultiplier={1}>Uno</Text>
        <Text maxFontSizeMultiplier={2}>Dos</Text>
      </>,
    );
    // 1.3 is a floor for the cap: a request of 1 is raised to it, while 2 passes unchanged.
    expect(screen.getByText('Uno')).toHaveProp('maxFontSizeMultiplier', 1.3);
    expect(screen.getByText('Dos')).toHaveProp('maxFontSizeMultiplier', 2);
  });

  it.each(['primary', 'orange', 'danger'] as const)('draws the %s button at 7:1 or more', (tone) => {
    const { frame, ink } = toneLook(tone, 'sun');
    expect(contrast(ink, frame.backgroundColor as string)).toBeGreaterThanOrEqual(7);
    // The standard look stays the one of the palette.
    expect(toneLook(tone, 'standard').ink).toBe(surfaces.onFill);
  });

  it('switches a button already on screen', () => {
    render(<ActionButton tone="orange">Iniciar vuelo</ActionButton>);
    // Reads the current style at each call, so the same helper serves before and after the switch.
    const fill = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Iniciar vuelo' }).props.style);
    expect(fill().backgroundColor).toBe(palette.orange);
    // Nothing renders the button again by hand; it has to follow the mode change itself.
    act(() => setDisplayMode('sun'));
    expect(
      contrast(
        StyleSheet.flatten(screen.getByText('Iniciar vuelo').props.style).color,
        fill().backgroundColor,
      ),
    ).toBeGreaterThanOrEqual(7);
  });

  it.each([
    ['tileGreen', 'onTileGreen'],
    ['tileYellow', 'onTileYellow'],
    ['tileOrange', 'onTileOrange'],
    ['tileRed', 'onTileRed'],
    ['tileCyan', 'onTileCyan'],
    ['tileNeutral', 'onTileNeutral'],
  ] as const)('gives the %s tile text at 7:1 or more', (fill, ink) => {
    // Text and fill both go through themeColor, so the ratio is measured on the pair as sun mode
    // shows it, not on the raw table values.
    expect(
      contrast(themeColor(weatherColors[ink], 'sun'), themeColor(weatherColors[fill], 'sun')),
    ).toBeGreaterThanOrEqual(7);
  });
});

it('announces the chosen radio option as checked, without a selected state', () => {
  render(
    <OptionGroup
      options={[
        { value: 'es', label: 'Español' },
        { value: 'en', label: 'English' },
      ]}
      value="en"
      onChange={jest.fn()}
    />,
  );
  const english = screen.getByRole('radio', { name: 'English' });
  expect(english).toBeChecked();
  // Checked is the state that belongs to a radio; a selected state beside it would describe the
  // same choice twice.
  expect(english.props.accessibilityState?.selected).toBeUndefined();
  expect(screen.getByRole('radio', { name: 'Español' })).not.toBeChecked();
});
