/*
 * Shows the wind profile of one forecast hour as a table of altitude, wind, gust and temperature,
 * with the age of the data above and a note and the solar strip below. The hour supplies the
 * levels, while the weather report supplies the update time and the strip's days and conditions.
 * Levels are first sorted, then each is turned into cells of text and tone, which pick their
 * colours from a shared palette. Either input may be null: the frame and headings still appear,
 * with a message in place of the rows.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type {
  CurrentForecastHour,
  WeatherReport,
  WindProfileLevel,
} from '../backend/operations/weatherRecords';
import { Text, fontSize, lineHeight, palette, space, weight } from '../ui';

import { SolarStrip } from './SolarStrip';
import { formatRelativeUpdate } from './weatherFormat';
import {
  FORECAST_GRID_LINE,
  FORECAST_HEAD_BAND,
  FORECAST_TABLE_CELL,
  FORECAST_TONE_COLORS,
  type ForecastTone,
} from './weatherPalette';
import { sortedWindLevels, windProfileRow } from './windProfileModel';

/**
 * The two can be null independently: a report without a current hour gives a null hour but still
 * feeds the update time and the solar strip.
 */
export type WindProfilePanelProps = { hour: CurrentForecastHour | null; weather: WeatherReport | null };

export type WindProfileCellProps = { text: string; tone?: ForecastTone };

/**
 * The tone selects background and text colour as a pair from one palette entry. Leaving it out
 * gives 'plain'.
 */
export function WindProfileCell({ text, tone = 'plain' }: WindProfileCellProps) {
  const colors = FORECAST_TONE_COLORS[tone];
  return (
    <View style={[profileStyles.cell, { backgroundColor: colors.background }]}>
      <Text style={[profileStyles.cellText, { color: colors.text }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Columns are matched by position alone, so this order must agree with the order of the cells
 * windProfileRow returns.
 */
const HEADINGS = ['Altitud AGL', 'Viento (m/s)', 'Ráfaga (m/s)', 'Temp. (°C)'] as const;
/**
 * One shared empty array keeps the same reference on every render; a fresh [] in its place would
 * make the useMemo below run again each time.
 */
const NO_LEVELS: readonly WindProfileLevel[] = [];

/**
 * The headings sit outside the ScrollView, so they stay in view while the levels scroll.
 */
export function WindProfilePanel({ hour, weather }: WindProfilePanelProps) {
  // A null hour and an hour without a profile both end as the empty list, and so as the message
  // that no levels were delivered.
  const profile = hour?.windProfile ?? NO_LEVELS;
  // Sorts again only when the profile reference changes; a profile changed in place would keep its
  // old order here.
  const levels = useMemo(() => sortedWindLevels(profile), [profile]);
  return (
    <View style={profileStyles.panel}>
      <Text style={profileStyles.updated}>
        Última actualización: {formatRelativeUpdate(weather?.forecast.retrievedAt)}
      </Text>
      <View style={profileStyles.table}>
        <View style={profileStyles.band}>
          <Text style={profileStyles.bandText}>Perfil de viento actual</Text>
        </View>
        <View style={profileStyles.row}>
          {HEADINGS.map((heading) => (
            <View key={heading} style={[profileStyles.cell, profileStyles.headCell]}>
              <Text style={profileStyles.headText} numberOfLines={1}>
                {heading}
              </Text>
            </View>
          ))}
        </View>
        <ScrollView style={profileStyles.body}>
          {levels.length === 0 ? (
            <Text style={profileStyles.empty}>
              El proveedor no entregó niveles verticales para esta consulta.
            </Text>
          ) : (
            levels.map((level) => {
              // Cells may use their index as key because their position in a row is fixed, while
              // rows take the key from the model.
              const row = windProfileRow(level);
              return (
                <View key={row.key} style={profileStyles.row}>
                  {row.cells.map((cell, index) => (
                    <WindProfileCell key={index} text={cell.text} tone={cell.tone} />
                  ))}
                </View>
              );
            })
          )}
        </ScrollView>
      </View>
      <Text style={profileStyles.note}>
        Ráfagas sobre 10 m: estimación a partir del exceso de ráfaga de superficie. Perfil de apoyo; no
        autoriza un vuelo.
      </Text>
      <SolarStrip days={weather?.forecast.days} conditions={weather?.flightConditions.byTime} />
    </View>
  );
}

/**
 * Heading cells and value cells share the cell style with flex 1, which is what keeps the columns
 * aligned although they sit in separate containers.
 */
const profileStyles = StyleSheet.create({
  panel: { flex: 1, gap: space[200] },
  updated: { color: palette.muted, fontSize: fontSize.xs, fontWeight: weight.semibold },
  table: {
    flex: 1,
    backgroundColor: FORECAST_TABLE_CELL,
    borderWidth: 1,
    borderColor: FORECAST_GRID_LINE,
    borderRadius: 6,
    overflow: 'hidden',
  },
  band: {
    height: 28,
    justifyContent: 'center',
    paddingHorizontal: space[250],
    backgroundColor: FORECAST_HEAD_BAND,
  },
  bandText: { color: palette.orange, fontSize: fontSize.xs, fontWeight: weight.heavy, letterSpacing: 0.6 },
  row: { flexDirection: 'row' },
  body: { flex: 1 },
  cell: {
    flex: 1,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: FORECAST_GRID_LINE,
  },
  headCell: { backgroundColor: FORECAST_HEAD_BAND },
  headText: { color: '#dfe5e4', fontSize: fontSize._3xs, fontWeight: weight.heavy },
  cellText: { fontSize: fontSize.xs, fontWeight: weight.bold },
  empty: { color: palette.muted, fontSize: fontSize.sm, lineHeight: lineHeight.sm, padding: space[400] },
  note: { color: palette.muted, fontSize: fontSize._2xs, lineHeight: 15 },
});
