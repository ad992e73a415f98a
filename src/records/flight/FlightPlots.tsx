/*
 * Draws the measures of a flight as stacked line plots that share one time axis and one cursor.
 * The cursor is an index into the track's parallel arrays and belongs to the parent: a touch is
 * turned from a position into a share of the width, then into seconds, then into the nearest index
 * the model gives, and goes out through onCursor. The new cursor comes back as a prop and moves
 * the dashed line and the values in every plot. Nothing can be plotted or picked until layout has
 * reported a width.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import type { FlightTrack } from '../../backend/operations/flightTrack';
import { Text, fontSize, palette, space, weight } from '../../ui';

import { clockText, indexAtSeconds, plotPath, plotSeries, type PlotSeries } from './flightTrackModel';

const PLOT_HEIGHT = 64;

type PlotProps = {
  track: FlightTrack;
  series: PlotSeries;
  width: number;
  cursor: number;
};

/**
 * Rounds to one decimal and writes a decimal comma: 12.34 with unit "m" gives "12,3 m", and 20
 * gives "20 m". Null and undefined both read "sin dato", which covers a gap in the data and a
 * cursor beyond the array; a real 0 is still shown as a number.
 */
const valueText = (series: PlotSeries, value: number | null | undefined) =>
  value == null
    ? 'sin dato'
    : `${String(Math.round(value * 10) / 10).replace('.', ',')}${series.unit ? ` ${series.unit}` : ''}`;

// One measure over the flight time, with the cursor's line and value.
const Plot = memo(function Plot({ track, series, width, cursor }: PlotProps) {
  // The path does not depend on the cursor, so dragging reuses it and only the dashed line moves.
  // Before the width is known the path stays empty.
  const path = useMemo(
    () => (width > 0 ? plotPath(track.seconds, series, width, PLOT_HEIGHT) : ''),
    [track.seconds, series, width],
  );
  const first = track.seconds[0] ?? 0;
  // The tiny minimum avoids a division by zero when the track has one sample or none; x is then 0.
  const span = Math.max((track.seconds[track.seconds.length - 1] ?? 0) - first, 1e-6);
  // Samples from 10 s to 610 s, with the cursor at 160 s and a width of 320, give 150 / 600 * 320
  // = 80.
  const x = (((track.seconds[cursor] ?? 0) - first) / span) * width;
  return (
    <View style={plotStyles.plot}>
      <View style={plotStyles.heading}>
        <Text style={plotStyles.title}>{series.title}</Text>
        <Text style={[plotStyles.value, { color: series.color }]}>
          {valueText(series, series.values[cursor])}
        </Text>
      </View>
      <Svg width={width} height={PLOT_HEIGHT}>
        <Line
          x1={0}
          y1={PLOT_HEIGHT - 0.5}
          x2={width}
          y2={PLOT_HEIGHT - 0.5}
          stroke={palette.border}
          strokeWidth={1}
        />
        <Path d={path} stroke={series.color} strokeWidth={1.8} fill="none" />
        <Line
          x1={x}
          y1={0}
          x2={x}
          y2={PLOT_HEIGHT}
          stroke={palette.ink}
          strokeWidth={1}
          strokeDasharray="3 3"
        />
      </Svg>
      <View style={plotStyles.scale}>
        <Text style={plotStyles.axis}>{`${series.min}${series.unit ? ` ${series.unit}` : ''}`}</Text>
        <Text style={plotStyles.axis}>{`máx. ${series.max}${series.unit ? ` ${series.unit}` : ''}`}</Text>
      </View>
    </View>
  );
});

export type FlightPlotsProps = {
  track: FlightTrack;
  cursor: number;
  onCursor: (index: number) => void;
};

// Height, speed, battery and satellites over the flight time. A touch or a drag on any plot
// moves the cursor there, which the map shows as a point of the path; a screen reader moves it
// a tenth of the flight at a time.
export function FlightPlots({ track, cursor, onCursor }: FlightPlotsProps) {
  const [width, setWidth] = useState(0);
  // Kept while the track is the same, so each series passed to Plot keeps its identity and the
  // memoised paths hold while the cursor moves.
  const series = useMemo(() => plotSeries(track), [track]);
  const first = track.seconds[0] ?? 0;
  const last = track.seconds[track.seconds.length - 1] ?? 0;
  const moveTo = (event: GestureResponderEvent) => {
    // A touch before the first layout is dropped, as it would divide by zero.
    if (width <= 0) return;
    // A drag can leave the area, so the share is held between 0 and 1. At 75 of 300 it is 0.25,
    // which is 150 s in a flight from 0 s to 600 s.
    const share = Math.max(0, Math.min(1, event.nativeEvent.locationX / width));
    onCursor(indexAtSeconds(track, first + share * (last - first)));
  };
  // 1234 samples give a step of 123. With 4 samples the rounding gives 0, so the minimum of 1
  // keeps the accessibility actions moving. The action below clamps its result to the valid
  // indexes, and to 0 for an empty track.
  const step = Math.max(1, Math.round(track.seconds.length / 10));
  return (
    <View
      style={plotStyles.area}
      onLayout={(event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width))}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={moveTo}
      onResponderMove={moveTo}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Gráficos del vuelo"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, track.seconds.length - 1)}
      aria-valuenow={cursor}
      aria-valuetext={`Momento ${clockText(track.seconds[cursor] ?? 0)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onCursor(
          Math.max(
            0,
            Math.min(
              track.seconds.length - 1,
              cursor + (event.nativeEvent.actionName === 'increment' ? step : -step),
            ),
          ),
        )
      }
      testID="flight-plots"
    >
      <Text
        style={plotStyles.moment}
      >{`Momento ${clockText(track.seconds[cursor] ?? 0)} · ${track.mode[cursor] ?? ''}`}</Text>
      {series.map((item) => (
        <Plot key={item.key} track={track} series={item} width={width} cursor={cursor} />
      ))}
      <View style={plotStyles.scale}>
        <Text style={plotStyles.axis}>{clockText(first)}</Text>
        <Text style={plotStyles.axis}>{clockText(last)}</Text>
      </View>
    </View>
  );
}

const plotStyles = StyleSheet.create({
  area: { gap: space[300] },
  plot: { gap: space[100] },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  title: { color: palette.ink, fontSize: fontSize.sm, fontWeight: weight.heavy },
  value: { fontSize: fontSize.sm, fontWeight: weight.heavy },
  moment: { color: palette.ink, fontSize: fontSize.md, fontWeight: weight.heavy },
  scale: { flexDirection: 'row', justifyContent: 'space-between' },
  axis: { color: palette.muted, fontSize: fontSize._2xs },
});
