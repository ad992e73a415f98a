import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CONSTELLATIONS, elevationDeg, satellitePositions, visibleSatellites } from './gnss';

describe('the satellites in view', () => {
  it('sees a point straight overhead at 90° and a polar observer sees the equatorial plane below the horizon', () => {
    assert.ok(Math.abs(elevationDeg(0, 0, [26_559_700, 0, 0]) - 90) < 1e-9);
    // From the pole (6 356 752.3 m from the centre) a point 26 559.7 km out on the equator lies
    // atan(6356.7523 / 26559.7) = 13.46° below the horizon.
    assert.ok(Math.abs(elevationDeg(90, 0, [26_559_700, 0, 0]) + 13.46) < 0.01);
  });

  it('keeps every satellite on its orbit radius', () => {
    for (const constellation of CONSTELLATIONS)
      for (const position of satellitePositions(constellation, Date.UTC(2025, 5, 1)))
        assert.ok(Math.abs(Math.hypot(...position) - constellation.semiMajorAxisM) < 1);
  });

  it('sees the same sky one slot later from a place the Earth has turned under it', () => {
    // Once every satellite has moved on to the next slot of its plane the constellation is the
    // same in space, while the Earth has turned by ω·Δt: a place that much further west sees it
    // as the first place did.
    const start = Date.UTC(2025, 5, 1, 10);
    for (const constellation of CONSTELLATIONS) {
      const slotSeconds =
        (2 * Math.PI) /
        constellation.perPlane /
        Math.sqrt(3.986004418e14 / constellation.semiMajorAxisM ** 3);
      const turnedDeg = (7.2921151467e-5 * slotSeconds * 180) / Math.PI;
      for (const [latitude, longitude] of [
        [-34.6, -58.4],
        [10, 120],
        [-62, 20],
      ]) {
        const before = visibleSatellites(latitude, longitude, start).constellations[constellation.name];
        const later = visibleSatellites(latitude, longitude - turnedDeg, start + slotSeconds * 1000)
          .constellations[constellation.name];
        assert.equal(later, before, `${constellation.name} at ${latitude}, ${longitude}`);
      }
    }
  });

  it('counts a plausible number above the 10° mask through a day at mid-latitudes', () => {
    for (const [latitude, longitude] of [
      [-34.6, -58.4],
      [-54.8, -68.3],
      [45, 10],
    ])
      for (let hour = 0; hour < 24; hour += 1) {
        const estimate = visibleSatellites(latitude, longitude, Date.UTC(2025, 5, 1, hour));
        assert.ok(
          estimate.visibleSatellites >= 20 && estimate.visibleSatellites <= 45,
          `${estimate.visibleSatellites} at ${latitude}`,
        );
        for (const count of Object.values(estimate.constellations)) assert.ok(count >= 3 && count <= 14);
      }
  });
});
