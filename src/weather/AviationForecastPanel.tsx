import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ForecastDay, WeatherReport } from '../backend/operations/weatherRecords';
import { Text, fontSize, palette, space, weight } from '../ui';

import { ForecastList } from './ForecastList';
import {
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
  const days = weather?.forecast.days ?? NO_DAYS;
  // A 16-day report holds some 400 items: they are built once per report (ForecastList says how
  // each platform mounts them).
  const items = useMemo(() => forecastItems(days), [days]);
  const offsets = useMemo(() => itemOffsets(items), [items]);
  const renderItem = useCallback(
    (item: ForecastItem) => {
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
      >
        <View style={panelStyles.table}>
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
          <ForecastList
            style={panelStyles.list}
            items={items}
            offsets={offsets}
            renderItem={renderItem}
            empty={<Text style={panelStyles.empty}>Sin pronóstico disponible para los próximos días.</Text>}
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
