import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { FORECAST_ITEM_HEIGHTS, type ForecastItem } from './forecastTable';
import { FORECAST_FIRST_ITEMS, type ForecastListProps, type ForecastListSeam } from './forecastListTypes';

// The phone's list is virtualised: it mounts only the items near the visible part.
function PhoneForecastList({ items, offsets, renderItem, empty, style }: ForecastListProps) {
  const getItemLayout = useCallback(
    (_: ArrayLike<ForecastItem> | null | undefined, index: number) => ({
      length: FORECAST_ITEM_HEIGHTS[items[index].kind],
      offset: offsets[index],
      index,
    }),
    [items, offsets],
  );
  const renderListItem = useCallback<ListRenderItem<ForecastItem>>(
    ({ item }) => renderItem(item),
    [renderItem],
  );
  return (
    <FlatList
      style={style}
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderListItem}
      getItemLayout={getItemLayout}
      initialNumToRender={FORECAST_FIRST_ITEMS}
      windowSize={7}
      // Small batches keep each frame short while the window moves; the screens already laid
      // out ahead absorb a fast scroll.
      maxToRenderPerBatch={4}
      ListEmptyComponent={empty}
    />
  );
}

const seam: ForecastListSeam = { ForecastList: PhoneForecastList };

export const { ForecastList } = seam;
