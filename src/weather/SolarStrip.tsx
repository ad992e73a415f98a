import { StyleSheet, View } from 'react-native';

import type { FlightCondition, ForecastDay } from '../backend/operations/weatherRecords';
import { Text, fontSize, radius, space, weight } from '../ui';

import { SolarTrajectory } from './SolarTrajectory';
import { solarStripModel } from './solarGeometry';
import { DAY_TONE_TEXT } from './weatherPalette';

export type SolarStripProps = {
  days?: readonly ForecastDay[];
  conditions?: Readonly<Record<string, FlightCondition>>;
};

// Both rows keep the cells of the first row's width.
const STRIP_COLUMNS = 8;
const NO_DAYS: readonly ForecastDay[] = [];
const NO_CONDITIONS: Readonly<Record<string, FlightCondition>> = {};

export function SolarStrip({ days = NO_DAYS, conditions = NO_CONDITIONS }: SolarStripProps) {
  const { sunrise, sunset, rows } = solarStripModel(days, conditions);
  return (
    <View style={stripStyles.strip}>
      <SolarTrajectory sunrise={sunrise} sunset={sunset} />
      {rows.map((row, index) => (
        <View key={index} style={stripStyles.row}>
          {row.map((cell) => (
            <View
              key={cell.key}
              style={[stripStyles.cell, { backgroundColor: cell.color }]}
              testID="solar-strip-cell"
            >
              <Text style={stripStyles.day} numberOfLines={1}>
                {cell.label}
              </Text>
            </View>
          ))}
          {Array.from({ length: STRIP_COLUMNS - row.length }, (_, spacer) => (
            <View key={`spacer-${spacer}`} style={stripStyles.spacer} />
          ))}
        </View>
      ))}
    </View>
  );
}

const stripStyles = StyleSheet.create({
  strip: { gap: space[100] },
  row: { flexDirection: 'row', gap: space[100] },
  cell: {
    flex: 1,
    height: 20,
    borderRadius: radius.sm - 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { flex: 1 },
  day: { color: DAY_TONE_TEXT, fontSize: fontSize._3xs, fontWeight: weight.heavy },
});
