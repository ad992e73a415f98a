/*
 * Checks FeatureIndex.search against linearSearch on the same 3000 made-up entries, using 200
 * query boxes drawn from one seeded sequence. Every coordinate comes from that sequence, so adding
 * or removing a draw changes all the data after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Bbox } from './geometry';
import { FeatureIndex, linearSearch } from './spatialIndex';
import type { IndexedFeature } from './types';

// A small deterministic generator, so that a failure can be run again.
function random(seed: number) {
  let state = seed;
  return () => {
    // The product stays below 2 ** 53, so the arithmetic is exact and the sequence repeats for an
    // integer seed.
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

describe('the spatial index', () => {
  it('answers the same entries as a scan of all of them, for random boxes', () => {
    const next = random(7);
    const entries: IndexedFeature[] = Array.from({ length: 3000 }, (_, index) => {
      const lng = -75 + next() * 20;
      const lat = -55 + next() * 35;
      // About half the boxes are single points, which covers zero-size boxes.
      const size = next() < 0.5 ? 0 : next() * 0.5;
      return {
        bbox: [lng, lat, lng + size, lat + size],
        facilityId: String(index),
        rank: 0,
        build: () => null as never,
      };
    });
    const index = new FeatureIndex(entries);
    for (let trial = 0; trial < 200; trial += 1) {
      const lng = -76 + next() * 22;
      const lat = -56 + next() * 37;
      const box: Bbox = [lng, lat, lng + next() * 3, lat + next() * 3];
      // Order counts here too, which holds search to its sort by position.
      assert.deepEqual(index.search(box), linearSearch(entries, box));
    }
  });
});
