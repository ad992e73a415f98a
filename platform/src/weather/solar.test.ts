import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sunTimesUtc } from './solar';

describe('the sun times', () => {
  it('gives about twelve hours of day on the equator at the equinox, centred on noon', () => {
    const times = sunTimesUtc('2025-03-20', 0, 0);
    assert.ok(times);
    const length = times.sunsetUtcMinutes - times.sunriseUtcMinutes;
    assert.ok(length > 12 * 60 && length < 12 * 60 + 12, String(length));
    assert.ok(Math.abs((times.sunriseUtcMinutes + times.sunsetUtcMinutes) / 2 - 720) < 10);
  });

  it('has a long day in the southern summer and none in the polar night', () => {
    const summer = sunTimesUtc('2025-12-21', -34.6, -58.4);
    assert.ok(summer && summer.sunsetUtcMinutes - summer.sunriseUtcMinutes > 14 * 60);
    assert.equal(sunTimesUtc('2025-12-21', 80, 0), null);
  });
});
