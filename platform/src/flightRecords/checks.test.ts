/*
 * Feeds checkFlight hand-built telemetry with no positions, or just one, and looks at the status
 * each check reports. A log without positions must come out as no_data and not as a pass, because
 * an empty list of findings would otherwise read as a flight that stayed within the rules. The
 * results go into a map by check name, so the assertions don't depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AviationIndex } from '../aviation/service';

import { checkFlight, DEFAULT_LIMITS } from './checks';
import type { FlightTelemetry } from './telemetry';

// An index with one restricted area loaded, which no search reaches.
const nothingHere = { size: 0, search: () => [] };
/**
 * The size of 1 matters: with every group at 0, areasCheck stops with no_data before it reads the
 * track, and the one-position case could not come out as ok.
 */
const INDEX = {
  areas: { restriction: { size: 1, search: () => [] }, protected_area: nothingHere },
  envelopes: nothingHere,
  corridors: nothingHere,
  heliportRings: nothingHere,
  airports: nothingHere,
} as unknown as AviationIndex;

const flight = (latitude: (number | null)[], longitude: (number | null)[]): FlightTelemetry => ({
  track: {
    seconds: latitude.map((_, index) => index),
    latitude,
    longitude,
    heightM: latitude.map(() => 30),
    speedMs: latitude.map(() => 0),
    climbMs: latitude.map(() => 0),
    satellites: latitude.map(() => 0),
    batteryPercent: latitude.map(() => 80),
    mode: latitude.map(() => 'ATTI'),
  },
  summary: {
    durationSeconds: latitude.length - 1,
    home: null,
    takeoff: null,
    landing: null,
    maxHeight: { atSeconds: 0, value: 30, latitude: null, longitude: null },
    maxDistance: null,
    distanceFrom: null,
    totalDistanceM: 0,
    maxSpeed: null,
    minSatellites: null,
    battery: {
      takeoffPercent: 80,
      landingPercent: 80,
      lowest: null,
      lowestCellVoltage: null,
      highestTemperatureC: null,
    },
  },
});

describe('the checks of a flight whose log holds no position', () => {
  it('says the areas, the distance and the night could not be checked, rather than passed', () => {
    const cases: [string, FlightTelemetry, string][] = [
      ['no position at all', flight([null, null, null], [null, null, null]), 'no_data'],
      ['one position', flight([null, -34.6, null], [null, -58.4, null]), 'ok'],
    ];
    for (const [label, telemetry, areas] of cases) {
      const checks = new Map(
        checkFlight(telemetry, '2026-03-14T15:00:00Z', DEFAULT_LIMITS, INDEX).map((check) => [
          check.check,
          check,
        ]),
      );
      assert.equal(checks.get('areas')?.status, areas, label);
      // The distance is measured from the summary's home or take-off, both null in this telemetry,
      // so even a track with one position has no origin.
      assert.equal(checks.get('distance')?.status, 'no_data', label);
      if (areas === 'no_data') {
        assert.equal(checks.get('areas')?.missing, 'El registro no trae posiciones.', label);
        assert.equal(checks.get('night')?.status, 'no_data', label);
      }
    }
  });
});
