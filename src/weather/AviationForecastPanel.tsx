import { useCallback, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ForecastDay, WeatherReport } from '../backend/operations/weatherRecords';
import { Text, fontSize, palette, space, useTextGrowth, weight } from '../ui';

import { FORECAST_SMALLEST_TEXT, forecastColumnGrowth } from './ForecastCell';
import {
  FORECAST_ITEM_HEIGHTS,
  FORECAST_TABLE_WIDTH,
  conditionAt,
  forecastItems,
  itemOffsets,
  kpAt,
  type ForecastItem,
} from './forecastTable';
import {
  ForecastColumnHeader,
  ForecastDataRow,
  ForecastDayHeading,
  ForecastHourDataRow,
} from './forecastRows';
import { formatForecastDay, formatRelativeUpdate } from './weatherFormat';
import { FORECAST_HEAD_BAND, FORECAST_TABLE_CELL } from './weatherPalette';

export type AviationForecastPanelProps = {
  current: ForecastDay | null;
  weather: WeatherReport | null;
};

const NO_DAYS: readonly ForecastDay[] = [];

export function AviationForecastPanel({ current, weather }: AviationForecastPanelProps) {
  const growth = forecastColumnGrowth(useTextGrowth(FORECAST_SMALLEST_TEXT));
  const days = weather?.forecast.days ?? NO_DAYS;
  // A 16-day report holds some 400 items: they are built once per report, and the list mounts
  // only those near the visible part.
  const items = useMemo(() => forecastItems(days), [days]);
  const offsets = useMemo(() => itemOffsets(items), [items]);
  const getItemLayout = useCallback(
    (_: ArrayLike<ForecastItem> | null | undefined, index: number) => ({
      length: FORECAST_ITEM_HEIGHTS[items[index].kind],
      offset: offsets[index],
      index,
    }),
    [items, offsets],
  );
  const renderItem = useCallback<ListRenderItem<ForecastItem>>(
    ({ item }) => {
      switch (item.kind) {
        case 'heading':
          return <ForecastDayHeading text={item.text} />;
        case 'columns':
          return <ForecastColumnHeader compact />;
        case 'hour':
          return (
            <ForecastHourDataRow
              hour={item.hour}
              kp={kpAt(weather, item.hour.time)}
              flightCondition={conditionAt(weather, item.hour.time)}
            />
          );
        case 'summary':
          return (
            <ForecastDataRow
              day={item.day}
              label={formatForecastDay(item.day.date)}
              flightCondition={weather?.flightConditions.current ?? null}
            />
          );
      }
    },
    [weather],
  );

  return (
    <View style={panelStyles.panel}>
      <Text style={panelStyles.updated}>
        Última actualización: {formatRelativeUpdate(weather?.forecast.retrievedAt)}
      </Text>
      <ScrollView
        horizontal
        style={panelStyles.scroller}
        contentContainerStyle={panelStyles.scrollerContent}
        accessibilityLabel="Tabla de pronóstico aeronáutico"
        accessibilityHint="Deslizá horizontalmente para consultar todas las variables."
        // The table holds nothing to focus, so the region itself takes the focus to scroll by keys.
        focusable
        tabIndex={0}
      >
        <View style={[panelStyles.table, { width: FORECAST_TABLE_WIDTH * growth }]}>
          <ForecastColumnHeader />
          <View style={panelStyles.band}>
            <Text style={panelStyles.bandText}>Condiciones actuales</Text>
          </View>
          <ForecastDataRow
            day={current}
            label="Ahora"
            flightCondition={weather?.flightConditions.current ?? null}
            kp={weather?.kp.currentKp ?? null}
            visibleSatellites={weather?.gnss.visibleSatellites ?? null}
            windDirectionDeg={weather?.forecast.current?.windDirection100mDeg ?? null}
          />
          <FlatList
            style={panelStyles.list}
            focusable
            tabIndex={0}
            accessibilityLabel="Pronóstico por hora"
            data={items}
            keyExtractor={(item) => item.key}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            initialNumToRender={30}
            windowSize={7}
            // Small batches keep each frame short while the window moves; the screens already
            // laid out ahead absorb a fast scroll.
            maxToRenderPerBatch={4}
            ListEmptyComponent={
              <Text style={panelStyles.empty}>Sin pronóstico disponible para los próximos días.</Text>
            }
          />
        </View>
      </ScrollView>
    </View>
  );
}

const panelStyles = StyleSheet.create({
  panel: { flex: 1, gap: space[150] },
  updated: { color: palette.muted, fontSize: fontSize.xs, fontWeight: weight.semibold },
  scroller: { flex: 1 },
  scrollerContent: { flexGrow: 1 },
  table: { width: FORECAST_TABLE_WIDTH, flex: 1, backgroundColor: FORECAST_TABLE_CELL },
  band: { height: 20, justifyContent: 'center', paddingHorizontal: 4, backgroundColor: FORECAST_HEAD_BAND },
  bandText: { color: palette.orange, fontSize: fontSize._3xs, fontWeight: weight.heavy, letterSpacing: 0.6 },
  // An opaque scroller can be scrolled by the compositor without painting its rows again.
  list: { flex: 1, backgroundColor: FORECAST_TABLE_CELL },
  empty: { color: palette.muted, fontSize: fontSize.xs, padding: space[300] },
});
