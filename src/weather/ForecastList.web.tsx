import { Fragment, useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { FORECAST_FIRST_ITEMS, type ForecastListProps, type ForecastListSeam } from './forecastListTypes';
import { FORECAST_ITEM_HEIGHTS } from './forecastTable';

// Items mounted per later step, and the pause between steps that lets the page answer input.
export const FORECAST_ITEMS_PER_STEP = 24;
const STEP_PAUSE_MS = 16;

// The browser's list mounts the first screen at once and the rest of the report in small steps
// after it, below the visible part, until the whole report is in the page. A virtualised list
// mounts and unmounts rows under the pointer while it scrolls, which costs a browser far more
// per frame than scrolling rows already laid out. The scroll extent is the whole report's from
// the start, so the scroll bar never jumps.
function BrowserForecastList({ items, offsets, renderItem, empty, style }: ForecastListProps) {
  const [shown, setShown] = useState({ items, count: Math.min(items.length, FORECAST_FIRST_ITEMS) });
  // A new report starts again from its first screen.
  if (shown.items !== items) setShown({ items, count: Math.min(items.length, FORECAST_FIRST_ITEMS) });
  const count = shown.items === items ? shown.count : Math.min(items.length, FORECAST_FIRST_ITEMS);

  useEffect(() => {
    if (count >= items.length) return;
    const step = setTimeout(
      () =>
        setShown((known) =>
          known.items === items
            ? { items, count: Math.min(items.length, known.count + FORECAST_ITEMS_PER_STEP) }
            : known,
        ),
      STEP_PAUSE_MS,
    );
    return () => clearTimeout(step);
  }, [items, count]);

  if (items.length === 0) return <ScrollView style={style}>{empty}</ScrollView>;
  const last = items.length - 1;
  const height = offsets[last] + FORECAST_ITEM_HEIGHTS[items[last].kind];
  return (
    <ScrollView style={style} contentContainerStyle={{ height }}>
      {items.slice(0, count).map((item) => (
        <Fragment key={item.key}>{renderItem(item)}</Fragment>
      ))}
    </ScrollView>
  );
}

const seam: ForecastListSeam = { ForecastList: BrowserForecastList };

export const { ForecastList } = seam;
