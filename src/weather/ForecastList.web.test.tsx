/*
 * Tests the browser's forecast list under fake timers, so that each mounting step happens when the
 * test advances the clock. Lists of headings are rendered, the visible texts are collected in
 * order, and the count is compared with the first screen and step sizes the list itself uses.
 */
import { ScrollView } from 'react-native';

import { Text } from '../ui';

import { act, render, screen } from '../testing/render';

import { FORECAST_FIRST_ITEMS } from './forecastListTypes';
import { FORECAST_ITEMS_PER_STEP, ForecastList } from './ForecastList.web';
import { FORECAST_ITEM_HEIGHTS, itemOffsets, type ForecastItem } from './forecastTable';

/**
 * The prefix goes into both key and text, so two reports of equal length can still be told apart.
 */
const headings = (count: number, prefix = 'Día'): ForecastItem[] =>
  Array.from({ length: count }, (_, index) => ({
    kind: 'heading',
    key: `${prefix}-${index}`,
    text: `${prefix} ${index}`,
  }));

/**
 * Returns a function that renders another list into the same mounted component, so its state
 * carries over from one report to the next.
 */
function renderList(items: readonly ForecastItem[]) {
  const element = (list: readonly ForecastItem[]) => (
    <ForecastList
      items={list}
      offsets={itemOffsets(list)}
      renderItem={(item) => <Text>{item.kind === 'heading' ? item.text : item.key}</Text>}
      empty={<Text>Sin pronóstico</Text>}
    />
  );
  const view = render(element(items));
  return (next: readonly ForecastItem[]) => view.rerender(element(next));
}

// Each step is scheduled once the one before has been drawn.
const settle = () => {
  // Each turn of 20 ms outlasts the 16 ms pause. A single long advance would not do, since the
  // next timer is set by an effect that runs after the render.
  for (let step = 0; step < 20; step += 1) act(() => jest.advanceTimersByTime(20));
};
const shownTexts = () =>
  screen.queryAllByText(/^(Día|Otro) \d+$/).map((node) => node.props.children as string);

describe('the browser’s forecast list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first screen at once and the rest of the report in steps after it, in order, within the whole extent', () => {
    // Two full steps and a remainder of five, so the last step has to stop at the end of the list.
    const items = headings(FORECAST_FIRST_ITEMS + 2 * FORECAST_ITEMS_PER_STEP + 5);
    renderList(items);
    expect(shownTexts()).toHaveLength(FORECAST_FIRST_ITEMS);
    expect(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).toEqual({
      height: items.length * FORECAST_ITEM_HEIGHTS.heading,
    });
    act(() => jest.advanceTimersByTime(20));
    expect(shownTexts()).toHaveLength(FORECAST_FIRST_ITEMS + FORECAST_ITEMS_PER_STEP);
    settle();
    expect(shownTexts()).toEqual(items.map((item) => (item.kind === 'heading' ? item.text : '')));
  });

  it('starts again from the first screen with a new report, and says so when the report is empty', () => {
    const rerender = renderList(headings(FORECAST_FIRST_ITEMS + 40));
    settle();
    rerender(headings(FORECAST_FIRST_ITEMS + 40, 'Otro'));
    // Checked before the clock moves again: a count left over from the old report would show all
    // the items here.
    expect(shownTexts()).toEqual(
      headings(FORECAST_FIRST_ITEMS, 'Otro').map((item) => (item.kind === 'heading' ? item.text : '')),
    );
    settle();
    expect(shownTexts()).toHaveLength(FORECAST_FIRST_ITEMS + 40);
    rerender([]);
    expect(screen.getByText('Sin pronóstico')).toBeTruthy();
  });
});
