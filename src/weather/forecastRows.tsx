import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FlightCondition, ForecastDay, ForecastHour } from '../backend/operations/weatherRecords';
import { Text, fontSize, useTextGrowth, weight } from '../ui';

import { FORECAST_SMALLEST_TEXT, ForecastCell, forecastColumnGrowth } from './ForecastCell';
import { UntitledForecastIcon } from './UntitledForecastIcon';
import {
  FORECAST_COLUMNS,
  FORECAST_ITEM_HEIGHTS,
  forecastDayCells,
  forecastHourCells,
  type ForecastRowCells,
} from './forecastTable';
import { FORECAST_GRID_LINE, FORECAST_HEAD_BAND, FORECAST_ICON_COLOR } from './weatherPalette';

export type ForecastColumnHeaderProps = { compact?: boolean };

const HEADER_HEIGHT = 92;

// The full header writes each column's name upwards; the compact one repeats only the icons.
export const ForecastColumnHeader = memo(function ForecastColumnHeader({
  compact = false,
}: ForecastColumnHeaderProps) {
  const growth = forecastColumnGrowth(useTextGrowth(FORECAST_SMALLEST_TEXT));
  return (
    <View style={[rowStyles.row, compact ? rowStyles.compactHeader : rowStyles.fullHeader]}>
      {FORECAST_COLUMNS.map((column) =>
        compact ? (
          <View key={column.key} style={[rowStyles.compactCell, { width: column.width * growth }]}>
            <UntitledForecastIcon name={column.icon} size={9} color={FORECAST_ICON_COLOR} />
          </View>
        ) : (
          <View key={column.key} style={[rowStyles.headerCell, { width: column.width * growth }]}>
            <Text style={rowStyles.headerLabel} numberOfLines={2}>
              {column.label}
            </Text>
          </View>
        ),
      )}
    </View>
  );
});

// Columns widen with the text (the pilot's text size, "Modo sol"), so no value is cut; the table
// scrolls sideways.
function CellsRow({ cells }: { cells: ForecastRowCells }) {
  const growth = forecastColumnGrowth(useTextGrowth(FORECAST_SMALLEST_TEXT));
  return (
    <View style={rowStyles.row}>
      {FORECAST_COLUMNS.map((column) => (
        <ForecastCell
          key={column.key}
          text={cells[column.key].text}
          tone={cells[column.key].tone}
          width={column.width * growth}
        />
      ))}
    </View>
  );
}

export type ForecastDataRowProps = {
  day: ForecastDay | null;
  label: string;
  kp?: number | null;
  visibleSatellites?: number | null;
  windDirectionDeg?: number | null;
  flightCondition?: FlightCondition | null;
};

export const ForecastDataRow = memo(function ForecastDataRow(props: ForecastDataRowProps) {
  return <CellsRow cells={forecastDayCells(props)} />;
});

export type ForecastHourDataRowProps = {
  hour: ForecastHour;
  kp?: number | null;
  flightCondition?: FlightCondition | null;
};

// Rows are memoised: the list draws its mounted items again on every scroll step.
export const ForecastHourDataRow = memo(function ForecastHourDataRow({
  hour,
  kp,
  flightCondition,
}: ForecastHourDataRowProps) {
  return <CellsRow cells={forecastHourCells(hour, kp, flightCondition)} />;
});

export const ForecastDayHeading = memo(function ForecastDayHeading({ text }: { text: string }) {
  return (
    <View style={rowStyles.heading}>
      <Text style={rowStyles.headingText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fullHeader: { height: HEADER_HEIGHT, backgroundColor: FORECAST_HEAD_BAND },
  headerCell: {
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: FORECAST_GRID_LINE,
  },
  headerLabel: {
    width: HEADER_HEIGHT - 8,
    minWidth: HEADER_HEIGHT - 8,
    flexShrink: 0,
    transform: [{ rotate: '-90deg' }],
    color: '#dfe5e4',
    fontSize: fontSize._4xs,
    lineHeight: 11,
    fontWeight: weight.bold,
    textAlign: 'left',
  },
  compactHeader: { height: FORECAST_ITEM_HEIGHTS.columns, backgroundColor: FORECAST_HEAD_BAND },
  compactCell: {
    height: FORECAST_ITEM_HEIGHTS.columns,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: FORECAST_GRID_LINE,
  },
  heading: {
    height: FORECAST_ITEM_HEIGHTS.heading,
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
    paddingBottom: 4,
  },
  headingText: { color: '#f3f0e9', fontSize: fontSize._3xs, fontWeight: weight.heavy },
});
