import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseCsv } from './csv';

describe('the CSV reader', () => {
  it('reads quoted fields with commas, doubled quotes and line breaks', () => {
    assert.deepEqual(parseCsv('a,"b, c","d ""e"""\r\n1,"dos\nlíneas",\n'), [
      ['a', 'b, c', 'd "e"'],
      ['1', 'dos\nlíneas', ''],
    ]);
  });

  it('refuses a quote left open and text after a closing quote', () => {
    assert.throws(() => parseCsv('a,"b\n'), /comillas no se cierra/);
    assert.throws(() => parseCsv('a,"b"c\n'), /después de un campo entre comillas/);
  });
});
