/*
 * Checks on literal data, without a network request, how the K index answer is read, which block
 * an instant falls in and where the severities change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { kpAt, kpSeverity, parseKpForecast } from './kp';

describe('the planetary K index', () => {
  it('reads the table with a header row and the list of objects alike', () => {
    const table = [
      ['time_tag', 'kp', 'observed', 'noaa_scale'],
      ['2025-10-05 00:00:00', '3.67', 'observed', null],
      ['2025-10-05 03:00:00', 'bad', 'predicted', null],
    ];
    const objects = [
      { time_tag: '2025-10-05T00:00:00', kp: 3.67, observed: 'observed' },
      { time_tag: 'never', kp: 2 },
    ];
    // Only the first row of each input survives. The table gives the time with a space and Kp as
    // text, the objects a T and a number, and both are read as UTC; "bad" is no number and "never"
    // no time.
    const expected = [{ startsAt: Date.UTC(2025, 9, 5, 0), value: 3.67 }];
    assert.deepEqual(parseKpForecast(table), expected);
    assert.deepEqual(parseKpForecast(objects), expected);
    for (const garbage of [null, {}, 'text', [['no', 'columns']], [[1, 2, 3]]])
      assert.deepEqual(parseKpForecast(garbage), []);
  });

  it('gives the value of the three-hour block that covers an instant', () => {
    const blocks = [
      { startsAt: Date.UTC(2025, 0, 1, 0), value: 2 },
      { startsAt: Date.UTC(2025, 0, 1, 3), value: 5 },
    ];
    assert.equal(kpAt(blocks, Date.UTC(2025, 0, 1, 2, 59)), 2);
    assert.equal(kpAt(blocks, Date.UTC(2025, 0, 1, 3)), 5);
    // The end of a block is exclusive: the one from 03:00 no longer covers 06:00, and no later
    // block follows.
    assert.equal(kpAt(blocks, Date.UTC(2025, 0, 1, 6)), null);
    assert.equal(kpAt(blocks, Date.UTC(2024, 11, 31, 23)), null);
  });

  it('maps Kp to the severities on NOAA storm scale steps', () => {
    assert.deepEqual([null, 3.67, 4, 4.99, 5, 7.67, 8, 9].map(kpSeverity), [
      null,
      'quiet',
      'elevated',
      'elevated',
      'storm',
      'storm',
      'severe',
      'severe',
    ]);
  });
});
