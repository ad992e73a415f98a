/*
 * Checks how `readSettings` turns the pool size variable into a number, a default or an error.
 * Each call passes that variable alone, so the other settings must be readable when unset.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_POSTGRES_POOL_SIZE, MAX_DATABASE_POOL_SIZE, readSettings } from './settings';

describe('the PostgreSQL pool size setting', () => {
  it('takes a whole number within bounds and falls back to the default when unset', () => {
    // An empty value counts as unset, surrounding spaces are ignored, and both bounds are
    // accepted.
    const cases: [string | undefined, number][] = [
      [undefined, DEFAULT_POSTGRES_POOL_SIZE],
      ['', DEFAULT_POSTGRES_POOL_SIZE],
      [' 24 ', 24],
      ['1', 1],
      [String(MAX_DATABASE_POOL_SIZE), MAX_DATABASE_POOL_SIZE],
    ];
    for (const [value, size] of cases)
      assert.equal(readSettings({ VELK_DATABASE_POOL_SIZE: value }).databasePoolSize, size, String(value));
  });

  it('refuses, in Spanish, a size that is not a whole number or is out of bounds', () => {
    // The expected message spells out 50, so changing `MAX_DATABASE_POOL_SIZE` means changing the
    // pattern too.
    for (const value of ['0', '-3', '2.5', 'diez', String(MAX_DATABASE_POOL_SIZE + 1)])
      assert.throws(
        () => readSettings({ VELK_DATABASE_POOL_SIZE: value }),
        /VELK_DATABASE_POOL_SIZE debe ser un número entero de 1 a 50/,
        value,
      );
  });
});
