/*
 * Checks that step names must count up from 0001 in list order, using stub steps whose `up` never
 * runs, then builds the platform's real list for both databases.
 */
import type { Migration } from 'kysely';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { numberedSteps, platformMigrations } from './index';

const step: Migration = { up: async () => {} };
const named = (...names: string[]) => names.map((name) => [name, step] as const);

describe('the numbered list of steps', () => {
  it('keeps a list numbered from 0001 without gaps, in its order', () => {
    assert.deepEqual(Object.keys(numberedSteps(named('0001_a', '0002_b', '0003_c'))), [
      '0001_a',
      '0002_b',
      '0003_c',
    ]);
  });

  // The third item is the first name that breaks the count: with 0002_b before 0001_a, place one
  // wants 0001_, so 0002_b is reported.
  for (const [fault, names, refused] of [
    ['a number skipped', ['0001_a', '0003_c'], '0003_c'],
    ['a number taken twice', ['0001_a', '0002_b', '0002_c'], '0002_c'],
    ['a step numbered into the middle', ['0001_a', '0002_b', '0003_c', '0002_late'], '0002_late'],
    ['steps out of their order', ['0002_b', '0001_a'], '0002_b'],
    ['a name without its number', ['0001_a', 'b'], 'b'],
  ] as const)
    it(`refuses ${fault}`, () => {
      assert.throws(
        () => numberedSteps(named(...names)),
        new RegExp(`La migración ${refused} está fuera de orden`),
      );
    });

  // Building the lists also puts the real names through numberedSteps, so a misnumbered step
  // throws here.
  it('gives both databases the same steps', () => {
    assert.deepEqual(Object.keys(platformMigrations('postgres')), Object.keys(platformMigrations('sqlite')));
  });
});
