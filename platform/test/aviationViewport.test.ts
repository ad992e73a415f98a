import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { destination, type Position, type Ring } from '../src/aviation/geometry';
import { importAviationData } from '../src/aviation/importer';
import { createAviationService } from '../src/aviation/service';
import type { Facility } from '../src/aviation/types';
import { migrateToLatest } from '../src/db/migrations';

import { aFacility } from './aviationFakes';
import { openTestDatabase } from './support';

// A small deterministic generator, so that a failure can be run again.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

describe('viewport caps', () => {
  let close: () => Promise<void>;
  let service: ReturnType<typeof createAviationService>;
  const centre: Position = [-63, -40];

  before(async () => {
    const opened = await openTestDatabase();
    close = opened.close;
    await migrateToLatest(opened.database.db, opened.database.migrations);
    const next = random(11);
    const spread = (scale: number): Position => [
      centre[0] + (next() - 0.5) * scale,
      centre[1] + (next() - 0.5) * scale,
    ];
    const facilities: Facility[] = [];
    const add = (
      count: number,
      make: (index: number) => Partial<Facility> & { thresholds?: [Position, Position][] },
    ) => {
      for (let index = 0; index < count; index += 1) {
        const facility = aFacility(make(index));
        facilities.push({
          ...facility,
          id: `sintetico:${facilities.length}`,
          ident: `XS${facilities.length}`,
        });
      }
    };
    add(900, () => ({ type: 'small_airport', position: spread(1.6), isVerified: false }));
    add(5, () => ({ type: 'large_airport', position: spread(1.6), isVerified: false }));
    // Heliports near the centre, so that all of them are among the aerodromes kept.
    add(200, () => ({ type: 'heliport', position: spread(0.4), isVerified: false }));
    add(130, () => {
      const [lng, lat] = spread(1.6);
      return {
        type: 'medium_airport',
        position: [lng, lat],
        thresholds: [
          [
            [lng, lat],
            [lng, lat - 0.02],
          ],
          [
            [lng, lat],
            [lng + 0.02, lat],
          ],
        ],
      };
    });
    service = createAviationService(opened.database.db, { registry: async () => facilities });
  });
  after(() => close());

  const bounds = { south: -41, west: -64, north: -39, east: -62 };

  it('caps each group and says so, keeping the larger aerodromes', async () => {
    const answer = await service.viewport({ ...bounds, limit: null });
    const count = (test: (feature: (typeof answer.features)[number]) => boolean) =>
      answer.features.filter(test).length;
    assert.equal(
      count((f) => f.kind === 'airport'),
      720,
    );
    assert.equal(answer.coverage.airports, 1235);
    assert.equal(
      count((f) => f.kind === 'airport' && f.subtype === 'large_airport'),
      5,
    );
    assert.equal(
      count((f) => f.kind === 'airport' && f.subtype === 'medium_airport'),
      130,
    );
    assert.equal(
      count((f) => f.kind === 'aerodrome_precaution_zone' && f.metadata.geometryRole !== 'runway_corridor'),
      120,
    );
    assert.equal(
      count((f) => f.metadata.geometryRole === 'runway_corridor'),
      240,
    );
    assert.equal(
      count((f) => f.kind === 'heliport_precaution_zone'),
      300,
    );
    assert.deepEqual(
      [
        answer.truncated,
        answer.planningEnvelopesTruncated,
        answer.runwayCorridorsTruncated,
        answer.heliportPrecautionZonesTruncated,
      ],
      [true, true, true, true],
    );
    assert.deepEqual(
      [
        answer.maxAirportFeatures,
        answer.maxPlanningEnvelopeFeatures,
        answer.maxRunwayCorridorFeatures,
        answer.maxHeliportPrecautionZoneFeatures,
      ],
      [720, 120, 240, 300],
    );
    // No ring is sent for a heliport that the cap left out.
    const shown = new Set(answer.features.filter((f) => f.kind === 'airport').map((f) => f.id));
    for (const ring of answer.features.filter((f) => f.kind === 'heliport_precaution_zone'))
      assert.ok(shown.has(String(ring.metadata.airportId)));
  });

  it('lets the limit lower the aerodrome cap but never raise it', async () => {
    const lowered = await service.viewport({ ...bounds, limit: 50 });
    assert.equal(lowered.features.filter((f) => f.kind === 'airport').length, 50);
    assert.equal(lowered.maxAirportFeatures, 50);
    const raised = await service.viewport({ ...bounds, limit: 5000 });
    assert.equal(raised.features.filter((f) => f.kind === 'airport').length, 720);
    assert.equal(raised.maxAirportFeatures, 720);
  });

  it('answers a small view whole, without truncation', async () => {
    const answer = await service.viewport({
      south: -40.05,
      west: -63.05,
      north: -39.95,
      east: -62.95,
      limit: null,
    });
    assert.equal(answer.truncated, false);
    assert.equal(answer.heliportPrecautionZonesTruncated, false);
    assert.equal(answer.features.filter((f) => f.kind === 'airport').length, answer.coverage.airports);
  });
});

describe('point answers without a radius', () => {
  let close: () => Promise<void>;
  let service: ReturnType<typeof createAviationService>;
  const point: Position = [-63, -40];

  // A 200 m square whose west edge lies `distance` metres due east of the point.
  const squareEastOf = (distance: number): Ring => {
    const [west, south] = destination(destination(point, 90, distance), 180, 100);
    const [east, north] = destination(destination(point, 90, distance + 200), 0, 100);
    return [
      [west, south],
      [east, south],
      [east, north],
      [west, north],
      [west, south],
    ];
  };
  const area = (id: string, ring: Ring) => ({
    type: 'Feature',
    properties: { id, name: `Restricción sintética ${id}` },
    geometry: { type: 'Polygon', coordinates: [ring] },
  });

  before(async () => {
    const opened = await openTestDatabase();
    close = opened.close;
    await migrateToLatest(opened.database.db, opened.database.migrations);
    // A large area around the point whose every edge lies 8 km from it.
    const [west, south] = destination(destination(point, 270, 8000), 180, 8000);
    const [east, north] = destination(destination(point, 90, 8000), 0, 8000);
    const collection = {
      type: 'FeatureCollection',
      features: [
        area('a-300-m', squareEastOf(300)),
        area('a-4-km', squareEastOf(4000)),
        area('a-6-km', squareEastOf(6000)),
        area('alrededor', [
          [west, south],
          [east, south],
          [east, north],
          [west, north],
          [west, south],
        ]),
      ],
    };
    await importAviationData(opened.database.db, {
      dataset: 'sintetico',
      source: { sourceName: 'Prueba sintética', authority: null, updatedAt: null, isVerified: false },
      areas: [{ kind: 'restriction', file: 'restricciones.geojson', text: JSON.stringify(collection) }],
    });
    service = createAviationService(opened.database.db, { registry: async () => [] });
  });
  after(() => close());

  it('hold what lies within 5 km of the point or contains it, and nothing farther', async () => {
    const cases: [string, number | null, string[]][] = [
      ['no radius', null, ['alrededor', 'a-300-m', 'a-4-km']],
      ['a radius of 1 km', 1000, ['alrededor', 'a-300-m']],
      ['a radius of 10 km', 10_000, ['alrededor', 'a-300-m', 'a-4-km', 'a-6-km']],
    ];
    for (const [label, radius, expected] of cases) {
      const answer = await service.point({ lat: point[1], lng: point[0], radius, layers: ['restrictions'] });
      assert.deepEqual(
        answer.features.map((f) => f.id.replace('sintetico:restriction:', '')),
        expected,
        label,
      );
    }
  });
});
