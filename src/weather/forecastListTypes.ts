import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ForecastItem } from './forecastTable';

// The forecast table's scrolling list of day headings, column headers, hour rows and summaries,
// each of a height known in advance (`FORECAST_ITEM_HEIGHTS`, `offsets` their tops).
export type ForecastListProps = {
  items: readonly ForecastItem[];
  offsets: readonly number[];
  renderItem: (item: ForecastItem) => ReactElement;
  empty: ReactElement;
  style?: StyleProp<ViewStyle>;
};

export type ForecastListSeam = { ForecastList: (props: ForecastListProps) => ReactElement };

// Items drawn with the first screen; a 412 × 915 screen shows fewer than this.
export const FORECAST_FIRST_ITEMS = 30;
