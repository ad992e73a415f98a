/*
 * Checks the conversions between wall clock and instant with fixed dates in two zones, so the
 * results do not depend on the machine's own zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { instantAt, localDateTime } from './localTime';

describe('wall-clock times in an assignment time zone', () => {
  it('converts both ways, the day before included, and refuses clocks that never showed', () => {
    const zone = 'America/Argentina/Buenos_Aires';
    // Buenos Aires is three hours behind UTC, so 22:30 falls on the next day there: 01:30Z.
    assert.equal(instantAt('2026-08-13', '22:30', zone)?.toISOString(), '2026-08-14T01:30:00.000Z');
    assert.deepEqual(localDateTime(new Date('2026-08-14T01:30:00Z'), zone), {
      date: '2026-08-13',
      time: '22:30',
    });
    // Date.UTC would roll 30 February over to 2 March; comparing the result with the input catches
    // it.
    assert.equal(instantAt('2026-02-30', '10:00', zone), null);
    // Madrid moved its clocks from 02:00 to 03:00 on 29 March 2026.
    assert.equal(instantAt('2026-03-29', '02:30', 'Europe/Madrid'), null);
    // After the change Madrid is two hours ahead, so 03:30 is 01:30Z.
    assert.equal(
      instantAt('2026-03-29', '03:30', 'Europe/Madrid')?.toISOString(),
      '2026-03-29T01:30:00.000Z',
    );
  });
});
