/*
 * Checks the Spanish texts built from upkeep intervals and usage, and the parser for typed
 * interval numbers. The functions are called directly with small hand-made objects, so nothing is
 * rendered or loaded.
 */
import type { PlanInterval } from '../backend/operations/fleet';

import { intervalProgress, intervalsLabel, readInterval, usageLine } from './fleetModel';

/**
 * The base is a 20 h interval with nothing used. Cases override only what their text reads, so
 * `remaining` need not agree with `used`.
 */
const interval = (partial: Partial<PlanInterval>): PlanInterval => ({
  measure: 'minutes',
  every: 1200,
  used: 0,
  remaining: 1200,
  state: 'ok',
  dueAt: null,
  ...partial,
});

describe('fleet upkeep texts', () => {
  it('says a plan as the pilot reads it', () => {
    expect(intervalsLabel([interval({}), interval({ measure: 'days', every: 180 })])).toBe(
      'cada 20 h de vuelo o cada 180 días',
    );
    // 90 minutes is not a whole number of hours, so it takes the one-decimal form with a comma; a
    // count of 1 takes the singular.
    expect(intervalsLabel([interval({ every: 90 }), interval({ measure: 'flights', every: 1 })])).toBe(
      'cada 1,5 h de vuelo o cada 1 vuelo',
    );
    expect(intervalProgress(interval({ used: 1085 }))).toBe('18 h 5 min de 20 h');
    expect(intervalProgress(interval({ measure: 'cycles', every: 200, used: 180 }))).toBe(
      '180 de 200 ciclos',
    );
  });

  it('reads typed intervals, with a decimal comma, and refuses what is not one', () => {
    // Each case is the text, whether a whole number is required, and the result. '2,5' is refused
    // only because its flag is true.
    const cases: [string, boolean, number | null | 'invalid'][] = [
      ['20', false, 20],
      [' 1,5 ', false, 1.5],
      ['', true, null],
      ['0', false, 'invalid'],
      ['2,5', true, 'invalid'],
      ['-3', false, 'invalid'],
      ['20h', false, 'invalid'],
    ];
    // The text sits on both sides of the comparison, so a failing case names its input.
    for (const [text, whole, expected] of cases)
      expect([text, readInterval(text, whole)]).toEqual([text, expected]);
  });

  it("tells the log's cycle count from counted flights", () => {
    const usage = { flights: 3, flightMinutes: 38, cycles: 42, cyclesFromLog: true, lastFlightAt: null };
    expect(usageLine({ assetType: 'battery', usage })).toBe('3 vuelos · 38 min · 42 ciclos');
    expect(
      usageLine({ assetType: 'battery', usage: { ...usage, cycles: 1, cyclesFromLog: false, flights: 1 } }),
    ).toBe('1 vuelo · 38 min · 1 ciclo (vuelos contados)');
  });
});
