import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { countsFromDay, dayIn, PILOT_TIME_ZONE } from './days';
import { planStanding, type Intervals, type Usage } from './upkeepState';

const FROM = '2027-01-01T12:00:00.000Z';
const at = (days: number) => new Date(Date.parse(FROM) + days * 86_400_000);
const used = (partial: Partial<Usage>): Usage => ({ minutes: 0, flights: 0, cycles: 0, ...partial });

describe('when a maintenance plan comes due', () => {
  it('reads each interval at the edges of "próximo" and "vencido"', () => {
    const cases: [string, Intervals, Usage, number, string][] = [
      ['20 h, 17 h 59 min flown', { minutes: 1200 }, used({ minutes: 1079 }), 0, 'ok'],
      ['20 h, 18 h flown: a tenth left', { minutes: 1200 }, used({ minutes: 1080 }), 0, 'soon'],
      ['20 h, 19 h 59 min flown', { minutes: 1200 }, used({ minutes: 1199 }), 0, 'soon'],
      ['20 h, 20 h flown', { minutes: 1200 }, used({ minutes: 1200 }), 0, 'overdue'],
      ['20 h, well past', { minutes: 1200 }, used({ minutes: 1500 }), 0, 'overdue'],
      ['50 flights, 44', { flights: 50 }, used({ flights: 44 }), 0, 'ok'],
      ['50 flights, 45', { flights: 50 }, used({ flights: 45 }), 0, 'soon'],
      ['50 flights, 50', { flights: 50 }, used({ flights: 50 }), 0, 'overdue'],
      ['200 cycles, 179', { cycles: 200 }, used({ cycles: 179 }), 0, 'ok'],
      ['200 cycles, 180', { cycles: 200 }, used({ cycles: 180 }), 0, 'soon'],
      ['200 cycles, 200', { cycles: 200 }, used({ cycles: 200 }), 0, 'overdue'],
      ['30 days, 22.9 days on: more than a week left', { days: 30 }, used({}), 22.9, 'ok'],
      ['30 days, 23 days on: a week left', { days: 30 }, used({}), 23, 'soon'],
      ['30 days, a moment before the end', { days: 30 }, used({}), 29.999, 'soon'],
      ['30 days, the end', { days: 30 }, used({}), 30, 'overdue'],
      ['365 days, 328 days on: a tenth is more than a week', { days: 365 }, used({}), 328, 'ok'],
      ['365 days, 328.5 days on', { days: 365 }, used({}), 328.5, 'soon'],
      ['5 days: the whole interval is within a week', { days: 5 }, used({}), 0, 'soon'],
      ['the worst interval decides', { minutes: 1200, days: 30 }, used({ minutes: 100 }), 30, 'overdue'],
      ['nothing flown since', { minutes: 1200, flights: 10 }, used({}), 400, 'ok'],
    ];
    for (const [name, intervals, usage, days, expected] of cases)
      assert.equal(planStanding(intervals, FROM, usage, at(days)).state, expected, name);
  });

  it('says what is left and when a calendar interval ends', () => {
    const { intervals } = planStanding({ minutes: 1200, days: 30 }, FROM, used({ minutes: 1300 }), at(10.5));
    assert.deepEqual(intervals, [
      { measure: 'minutes', every: 1200, used: 1300, remaining: 0, state: 'overdue', dueAt: null },
      {
        measure: 'days',
        every: 30,
        used: 10,
        remaining: 20,
        state: 'ok',
        dueAt: '2027-01-31T12:00:00.000Z',
      },
    ]);
  });
});

describe('the day a service was done', () => {
  it('counts again from now when it was today, from the start of an earlier day otherwise', () => {
    // 04:30 UTC is 01:30 on the 2nd in Buenos Aires.
    const now = new Date('2027-01-02T04:30:00.000Z');
    assert.equal(countsFromDay('2027-01-02', now), now.toISOString());
    assert.equal(countsFromDay('2027-01-01', now), '2027-01-01T03:00:00.000Z');
    // 02:00 UTC on the 2nd is still the evening of the 1st in Argentina.
    const evening = new Date('2027-01-02T02:00:00.000Z');
    assert.equal(countsFromDay('2027-01-01', evening), evening.toISOString());
    assert.equal(dayIn(PILOT_TIME_ZONE, evening), '2027-01-01');
  });
});
