/*
 * Checks the pure functions that turn a flight track into map lines, plots, logbook marks and
 * summary lines. A small builder makes tracks from a list of heights, and the expected values are
 * worked out by hand from those numbers. The cases lean on edges: band changes, missing fixes,
 * times between samples and figures just inside or outside a limit.
 */
import type { FlightSummary, FlightTrack } from '../../backend/operations/flightTrack';

import {
  DEFAULT_LIMITS,
  entryMarks,
  indexAtSeconds,
  pathSegments,
  plotPath,
  summaryLines,
} from './flightTrackModel';

/**
 * One sample per second, each a little further north. An index in the missing list loses only its
 * latitude, which is enough for the path to treat that sample as having no position.
 */
function aTrack(heights: number[], missing: number[] = []): FlightTrack {
  return {
    seconds: heights.map((_, index) => index),
    latitude: heights.map((_, index) => (missing.includes(index) ? null : -34 + index * 1e-4)),
    longitude: heights.map(() => -58),
    heightM: heights,
    speedMs: heights.map(() => 5),
    climbMs: heights.map(() => 0),
    satellites: heights.map(() => 18),
    batteryPercent: heights.map(() => 80),
    mode: heights.map(() => 'P-GPS'),
  };
}

describe('the path on the map', () => {
  it('splits it by height band, each run joined to the next, and lifts it where a fix is missing', () => {
    // Limit 120 m: bands end at 30, 60, 90 and 120 m.
    const segments = pathSegments(aTrack([10, 20, 50, 130, 140, 100, 100, 100, 100], [6]), 120);
    // Each run counts its own points plus the first point of the next run: 10 and 20 plus the
    // joining 50 make 3, 50 plus 130 make 2, and 130 and 140 plus 100 make 3.
    expect(segments.map((segment) => [segment.color, segment.coordinates.length])).toEqual([
      ['#3FB67A', 3],
      ['#A6D13B', 2],
      ['#E5484D', 3],
      // After the gap: the point before it stands alone and is not drawn.
      ['#F28A18', 2],
    ]);
    // The runs meet: each one ends at the first point of the next.
    expect(segments[0]?.coordinates[2]).toEqual(segments[1]?.coordinates[0]);
  });

  it('finds the point nearest a moment, and draws a plot with the pen lifted over gaps', () => {
    const track = aTrack([0, 10, 20, 30]);
    // 2.5 lies as far from 2 as from 3 and goes to the earlier sample; 9 lies past the end and
    // stays on the last one.
    expect([0, 0.4, 0.6, 2.5, 9].map((second) => indexAtSeconds(track, second))).toEqual([0, 0, 1, 2, 3]);
    // Height grows upwards but SVG y grows downwards, so value 0 lands at y 10 and value 10 at y
    // 0.
    expect(plotPath([0, 1, 2, 3], { values: [0, null, 10, 10], min: 0, max: 10 }, 30, 10)).toBe(
      'M0.0 10.0M20.0 0.0L30.0 0.0',
    );
  });
});

describe('the marks of a logbook entry', () => {
  it("names each figure past the pilot's limits", () => {
    const figures = { maxHeightM: 150.4, maxDistanceM: 480, landingBatteryPercent: 12, isNight: true };
    expect(entryMarks(figures, DEFAULT_LIMITS)).toEqual(['altura 150 m', 'de noche', 'batería 12 %']);
    // With other limits the same figures mark differently: 150.4 is under 160 and 12 is over 10,
    // but 480 passes 400. Night depends on no limit.
    expect(entryMarks(figures, { heightM: 160, distanceM: 400, landingBatteryPercent: 10 })).toEqual([
      'distancia 480 m',
      'de noche',
    ]);
    expect(entryMarks(null, DEFAULT_LIMITS)).toEqual([]);
  });
});

describe('the summary of a flight', () => {
  const summary = (takeoff: FlightSummary['takeoff'], totalDistanceM: number): FlightSummary => ({
    durationSeconds: 300,
    home: null,
    takeoff,
    landing: takeoff,
    maxHeight: { atSeconds: 60, value: 40 },
    maxDistance: null,
    distanceFrom: takeoff ? 'takeoff' : null,
    totalDistanceM,
    maxSpeed: null,
    minSatellites: null,
    battery: {
      takeoffPercent: null,
      landingPercent: null,
      lowest: null,
      lowestCellVoltage: null,
      highestTemperatureC: null,
    },
  });
  const distance = (value: FlightSummary) =>
    summaryLines(value, 0).find((line) => line.label === 'Distancia recorrida')?.value;

  it('gives the distance flown only when the log held positions', () => {
    // The same total of 0 reads as no data without a takeoff position and as 0 m with one.
    expect(distance(summary(null, 0))).toBe('Sin datos');
    expect(distance(summary({ latitude: -34.6, longitude: -58.4 }, 0))).toBe('0 m');
  });
});
