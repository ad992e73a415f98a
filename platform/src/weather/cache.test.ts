import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createSingleFlightCache } from './cache';

describe('the forecast cache', () => {
  it('loads once for concurrent askers and does not keep a failure', async () => {
    const cache = createSingleFlightCache<number>(10);
    let loads = 0;
    const slow = (result: () => number) => () =>
      new Promise<number>((resolve, reject) =>
        setTimeout(() => {
          loads += 1;
          try {
            resolve(result());
          } catch (error) {
            reject(error);
          }
        }, 20),
      );
    const failing = await Promise.allSettled(
      Array.from({ length: 6 }, () =>
        cache.get(
          'a',
          slow(() => {
            throw new Error('down');
          }),
        ),
      ),
    );
    assert.deepEqual(
      failing.map((result) => result.status),
      Array(6).fill('rejected'),
    );
    assert.equal(loads, 1);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        cache.get(
          'a',
          slow(() => 7),
        ),
      ),
    );
    assert.deepEqual(answers, Array(6).fill(7));
    assert.equal(loads, 2);
  });

  it('drops the least recently used entry past its bound', async () => {
    const cache = createSingleFlightCache<string>(2);
    await cache.get('a', async () => 'a');
    await cache.get('b', async () => 'b');
    await cache.get('a', async () => 'again');
    await cache.get('c', async () => 'c');
    assert.equal(cache.size(), 2);
    assert.equal(await cache.get('a', async () => 'reloaded'), 'a');
    assert.equal(await cache.get('b', async () => 'reloaded'), 'reloaded');
  });
});
