import { ScrollView, StyleSheet, View } from 'react-native';

import type { WeatherReport } from '../backend/operations/weatherRecords';
import { Text, fontSize, radius, space, themeColor, useDisplayMode, weight } from '../ui';
import { formatDate } from '../ui/formatters';

import { SolarStrip } from './SolarStrip';
import { WeatherMetric } from './WeatherMetric';
import { WindRose } from './WindRose';
import { conditionTiles } from './conditionTiles';
import { readiness, type ReadinessTone } from './readiness';
import { tileColors } from './weatherMetricModel';
import { DAY_TONE_COLORS, DAY_TONE_TEXT } from './weatherPalette';

// Without a report (the query failed), the banner and the tiles still show, every value "—".
export type ConditionsReadoutProps = { report: WeatherReport | null; hasAircraft: boolean };

const NO_REPORT: WeatherReport = {
  forecast: { current: null, days: [], window: null, retrievedAt: null, provider: null },
  flightConditions: { profile: null, current: null, byTime: {} },
  kp: { currentKp: null, severity: null, byTime: {} },
  gnss: { status: null, visibleSatellites: null },
};

const BANNER_COLORS: Readonly<Record<ReadinessTone, string>> = {
  success: DAY_TONE_COLORS.good,
  warning: DAY_TONE_COLORS.caution,
  danger: DAY_TONE_COLORS.bad,
  neutral: DAY_TONE_COLORS.none,
};

const TILES_PER_ROW = 3;

export function ConditionsReadout({ report: given, hasAircraft }: ConditionsReadoutProps) {
  const report = given ?? NO_REPORT;
  // The sun strip needs the sun's times: without any it is left out rather than drawn in grey.
  const hasSunTimes = report.forecast.days.some((day) => !!day.sunrise || !!day.sunset);
  const mode = useDisplayMode();
  const verdict = readiness(report.flightConditions.current, hasAircraft);
  const tiles = conditionTiles(report);
  const rows = Array.from({ length: Math.ceil(tiles.length / TILES_PER_ROW) }, (_, row) =>
    tiles.slice(row * TILES_PER_ROW, row * TILES_PER_ROW + TILES_PER_ROW),
  );
  return (
    <ScrollView
      style={readoutStyles.scroller}
      contentContainerStyle={readoutStyles.content}
      // The tiles hold nothing to focus, so the region itself takes the focus to scroll by keys.
      focusable
      tabIndex={0}
    >
      <View
        style={[readoutStyles.banner, { backgroundColor: BANNER_COLORS[verdict.tone] }]}
        accessible
        accessibilityRole="summary"
        accessibilityLabel={`${verdict.label}. ${verdict.detail}`}
      >
        <Text style={readoutStyles.verdict} numberOfLines={1}>
          {verdict.label}
        </Text>
        <Text style={readoutStyles.verdictDetail}>{verdict.detail}</Text>
        <Text style={readoutStyles.updated}>Actualizado: {formatDate(report.forecast.retrievedAt)}</Text>
      </View>
      <View style={readoutStyles.grid}>
        {rows.map((row, index) => (
          <View key={index} style={readoutStyles.row}>
            {row.map((tile) => (
              <WeatherMetric
                key={tile.label}
                label={tile.label}
                metric={tile.metric}
                detail={tile.detail}
                tone={tile.tone}
                icon={tile.icon}
                forecastIcon={tile.forecastIcon}
                visual={
                  tile.windRose ? (
                    <WindRose
                      direction={tile.windRose.direction}
                      color={themeColor(tileColors(tile.tone).text, mode)}
                    />
                  ) : undefined
                }
              />
            ))}
          </View>
        ))}
      </View>
      {hasSunTimes && <SolarStrip days={report.forecast.days} conditions={report.flightConditions.byTime} />}
    </ScrollView>
  );
}

const readoutStyles = StyleSheet.create({
  scroller: { flex: 1 },
  content: { flexGrow: 1, gap: space[200], paddingBottom: space[200] },
  banner: { borderRadius: radius.lg, paddingHorizontal: space[300], paddingVertical: space[200], gap: 1 },
  verdict: { color: DAY_TONE_TEXT, fontSize: fontSize.lg, fontWeight: weight.heavy },
  verdictDetail: { color: DAY_TONE_TEXT, fontSize: fontSize.xs, fontWeight: weight.semibold },
  updated: { color: DAY_TONE_TEXT, fontSize: fontSize._3xs, fontWeight: weight.semibold, opacity: 0.8 },
  grid: { flexGrow: 1, gap: space[150] },
  row: { flex: 1, minHeight: 84, flexDirection: 'row', gap: space[150] },
});
