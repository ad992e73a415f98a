/*
 * Tests the solar equations against known day lengths and against each other: sunrise and sunset
 * times are fed back into the elevation function, which must find the sun at the horizon there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SUNSET_ELEVATION_DEG, isNight, sunElevationDeg, sunTimesUtc } from './solar';

describe('the sun times', () => {
  it('gives about twelve hours of day on the equator at the equinox, centred on noon', () => {
    const times = sunTimesUtc('2025-03-20', 0, 0);
    assert.ok(times);
    const length = times.sunsetUtcMinutes - times.sunriseUtcMinutes;
    // Refraction and the sun's radius lengthen the day: an hour angle of 90.833° gives about 727
    // minutes, not 720.
    assert.ok(length > 12 * 60 && length < 12 * 60 + 12, String(length));
    assert.ok(Math.abs((times.sunriseUtcMinutes + times.sunsetUtcMinutes) / 2 - 720) < 10);
  });

  it('has a long day in the southern summer and none in the polar night', () => {
    const summer = sunTimesUtc('2025-12-21', -34.6, -58.4);
    assert.ok(summer && summer.sunsetUtcMinutes - summer.sunriseUtcMinutes > 14 * 60);
    // At 80° N in December the cosine of the hour angle comes to about 2.4, outside the range of
    // acos, hence null.
    assert.equal(sunTimesUtc('2025-12-21', 80, 0), null);
  });

  it('puts the sun on the sunset elevation at the sunrise and sunset it gives, high at a summer noon', () => {
    for (const [date, latitude, longitude] of [
      ['2025-12-21', -34.6, -58.4],
      ['2025-06-21', -54.8, -68.3],
      ['2025-03-20', -24.8, -65.4],
    ] as const) {
      const times = sunTimesUtc(date, latitude, longitude);
      assert.ok(times);
      for (const minutes of [times.sunriseUtcMinutes, times.sunsetUtcMinutes]) {
        const instant = Date.parse(`${date}T00:00:00Z`) + minutes * 60_000;
        const elevation = sunElevationDeg(latitude, longitude, instant);
        // The day's times take the sun's place at noon, so they drift by a little of a degree.
        assert.ok(Math.abs(elevation - SUNSET_ELEVATION_DEG) < 0.15, `${date} ${elevation}`);
        // Ten minutes move the sun by at least 1° at these places, well beyond the 0.15° drift, so
        // it must be day after sunrise and night after sunset.
        assert.equal(isNight(latitude, longitude, instant + 10 * 60_000), minutes === times.sunsetUtcMinutes);
      }
    }
    // 21 December, 15:00 UTC is about local solar noon at 58.4° W: the sun about 79° up.
    assert.ok(Math.abs(sunElevationDeg(-34.6, -58.4, Date.parse('2025-12-21T15:54:00Z')) - 78.9) < 0.5);
  });
});
