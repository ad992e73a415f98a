/*
 * Checks the aviation geometry against distances worked out by hand, the CSV reader against small
 * texts and the spatial index against a plain scan. The last two suites go through the aviation
 * service: each opens its own test database, migrates it, creates the service with a registry
 * given by the test and closes the database at the end. One fills that registry until the viewport
 * caps are exceeded, the other imports restrictions at known distances from a point. Random
 * positions come from a seeded generator, so every run sees the same data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parseCsv } from '../src/aviation/csv';
import { aerodromeEnvelope, heliportRings, runwayCorridors } from '../src/aviation/envelopes';
import {
  destination,
  distanceToGeometry,
  EARTH_RADIUS_M,
  haversineDistance,
  type Bbox,
  type PolygonGeometry,
  type Position,
  type Ring,
} from '../src/aviation/geometry';
import { importAviationData } from '../src/aviation/importer';
import { createAviationService } from '../src/aviation/service';
import { FeatureIndex, linearSearch } from '../src/aviation/spatialIndex';
import type { Facility, IndexedFeature } from '../src/aviation/types';
import { migrateToLatest } from '../src/db/migrations';

import { openTestDatabase } from './support';

const DEG = 180 / Math.PI;
/**
 * An arc of the sphere in degrees of latitude: 5000 m is about 0.045°. For longitude the result
 * still has to be divided by the cosine of the latitude.
 */
const metresToDegrees = (metres: number) => (metres / EARTH_RADIUS_M) * DEG;

const SOURCE = { authority: null, name: 'Prueba sintética', status: 'prueba', updatedAt: null };

// A synthetic aerodrome or heliport; thresholds given as [first, second] pairs.
function aFacility(overrides: Partial<Facility> & { thresholds?: [Position, Position][] } = {}): Facility {
  // Thresholds are turned into runways R1, R2 and so on, and are not part of the facility itself.
  // Without them the facility has no runways.
  const { thresholds = [], ...rest } = overrides;
  return {
    id: 'sintetico:1',
    ident: 'XSYN1',
    icao: null,
    name: 'Aeródromo sintético',
    type: 'small_airport',
    position: [-63, -40],
    elevationFt: null,
    country: 'AR',
    municipality: null,
    runways: thresholds.map(([first, second], index) => ({
      ident: `R${index + 1}`,
      lengthFt: null,
      widthFt: null,
      first: { ident: null, position: first },
      second: { ident: null, position: second },
    })),
    source: SOURCE,
    isVerified: true,
    ...rest,
  };
}

/**
 * The first ring of a polygon is its outer boundary. The cast is unchecked, so this suits single
 * polygons only: a MultiPolygon would yield a whole polygon here.
 */
const outline = (geometry: PolygonGeometry | { type: string }): Ring =>
  (geometry as PolygonGeometry).coordinates[0];

/**
 * The shoelace formula over longitude as x and latitude as y, positive for a counter-clockwise
 * ring. The closing position is left out of the loop so that i + 1 stays within the ring. The unit
 * square from 0,0 through 1,0 and 1,1 to 0,1 sums to 2 and gives 1.
 */
const signedArea = (ring: Ring) =>
  ring.slice(0, -1).reduce((sum, [x1, y1], i) => sum + x1 * ring[i + 1][1] - ring[i + 1][0] * y1, 0) / 2;

describe('planning envelopes', () => {
  // A runway along the meridian 63° W, from its threshold at 40° S to one 0.02° further south.
  const north: Position = [-63, -40];
  const south: Position = [-63, -40.02];
  const runway = aFacility({ thresholds: [[north, south]] });

  it('draws a runway corridor 1 km wide reaching 5 km past each threshold', () => {
    const [corridor] = runwayCorridors(runway);
    assert.equal(corridor.kind, 'aerodrome_precaution_zone');
    assert.equal(corridor.metadata.geometryRole, 'runway_corridor');
    const ring = outline(corridor.geometry);
    // Four corners and the first one repeated to close the ring.
    assert.equal(ring.length, 5);
    assert.deepEqual(ring[0], ring[4]);
    // Hand-computed: 5 km along the meridian is 5000 / R radians of latitude; 500 m east or west
    // at latitude φ is (500 / R) / cos φ radians of longitude.
    const along = metresToDegrees(5000);
    // Half the width in degrees of longitude, taken at the corner's own latitude because meridians
    // draw together towards the pole. Near 40° S, 500 m is about 0.0059° of longitude but only
    // 0.0045° of latitude.
    const half = (lat: number) => metresToDegrees(500) / Math.cos((lat * Math.PI) / 180);
    const expected = [
      [-63 - half(-40 + along), -40 + along],
      [-63 + half(-40 + along), -40 + along],
      [-63 + half(-40.02 - along), -40.02 - along],
      [-63 - half(-40.02 - along), -40.02 - along],
    ];
    // Corners are looked up in whatever order they were drawn. The tolerance of 2e-6° is roughly
    // 0.2 m on the ground.
    for (const [lng, lat] of expected)
      assert.ok(
        ring.some(([x, y]) => Math.abs(x - lng) < 2e-6 && Math.abs(y - lat) < 2e-6),
        `corner ${lng}, ${lat} missing from ${JSON.stringify(ring)}`,
      );
    assert.ok(signedArea(ring) > 0, 'outer rings run counter-clockwise');
  });

  it('buffers the thresholds by 5 km for the aerodrome envelope, with the aerodrome id', () => {
    const envelope = aerodromeEnvelope(runway);
    assert.ok(envelope);
    assert.equal(envelope.id, runway.id);
    // Halfway between the thresholds, where the shape tells a joined envelope from two loose
    // circles. Each threshold is about 1112 m away, so the circles alone would reach only √(5000²
    // − 1112²), about 4875 m, to the side. The point at 4985 m is inside only if straight sides
    // connect them.
    const middle: Position = [-63, -40.01];
    const near = destination(middle, 90, 4985);
    const far = destination(middle, 90, 5015);
    assert.equal(distanceToGeometry(near, envelope.geometry), 0);
    assert.ok(distanceToGeometry(far, envelope.geometry) > 0);
    // Due north of the northern threshold the round end is tested the same way, 15 m to either
    // side of the 5 km line.
    assert.equal(distanceToGeometry(destination(north, 0, 4985), envelope.geometry), 0);
    assert.ok(distanceToGeometry(destination(north, 0, 5015), envelope.geometry) > 0);
    // Every vertex lies 5 km from the nearer threshold.
    for (const vertex of outline(envelope.geometry)) {
      // The nearer threshold counts, since the vertices around one end are farther than 5 km from
      // the other.
      const distance = Math.min(haversineDistance(vertex, north), haversineDistance(vertex, south));
      assert.ok(Math.abs(distance - 5000) < 1, `vertex ${vertex.join(', ')} at ${distance} m`);
    }
  });

  it('gives no envelope nor corridor without verified thresholds at both ends', () => {
    const unverified = aFacility({ thresholds: [[north, south]], isVerified: false });
    // Marked as verified like the runway it copies, so only the null position at the second end
    // can rule it out.
    const oneEnd = {
      ...runway,
      runways: [{ ...runway.runways[0], second: { ident: '36', position: null } }],
    };
    // The last facility has no runways at all. The envelope answers null in these cases and the
    // corridors an empty list.
    for (const facility of [unverified, oneEnd, aFacility()]) {
      assert.equal(aerodromeEnvelope(facility), null);
      assert.deepEqual(runwayCorridors(facility), []);
    }
  });

  it('draws heliport rings of 0–1 NM and 1–2 NM on the sphere, the outer one with a hole', () => {
    const centre: Position = [-63.1, -40.1];
    // Unverified on purpose: a heliport still gets its rings, unlike an aerodrome, and only the
    // metadata tells the difference.
    const [inner, outer] = heliportRings(
      aFacility({ type: 'heliport', position: centre, isVerified: false }),
    );
    assert.equal(inner.metadata.zoneBand, 'within_1_nm_no_operation');
    assert.equal(outer.metadata.zoneBand, 'from_1_to_2_nm_max_150_ft');
    assert.equal(inner.metadata.geometryBasis, 'unpublished_reference_point');
    assert.equal(inner.metadata.hrpVerified, false);
    // In a polygon the rings after the first are holes. This one must match the inner zone's
    // radius, so that the two bands meet without overlapping.
    const [outerRing, hole] = (outer.geometry as PolygonGeometry).coordinates;
    for (const [ring, radius] of [
      [outline(inner.geometry), 1852],
      [outerRing, 3704],
      [hole, 1852],
    ] as const) {
      // 64 vertices and the closing one. The radii are 1 and 2 nautical miles of 1852 m each.
      assert.equal(ring.length, 65);
      for (const vertex of ring) assert.ok(Math.abs(haversineDistance(vertex, centre) - radius) < 0.2);
    }
    // The first vertex lies due north: the latitude grows by 1852 / R radians.
    assert.ok(Math.abs(outline(inner.geometry)[0][1] - (-40.1 + metresToDegrees(1852))) < 1e-6);
    assert.ok(signedArea(outerRing) > 0 && signedArea(hole) < 0, 'holes run clockwise');
    // A point inside a hole is outside the geometry, so its distance is above zero. At 2500 m,
    // between 1852 and 3704, the next line expects zero.
    assert.ok(distanceToGeometry(centre, outer.geometry) > 0, 'the centre is in the hole');
    assert.equal(distanceToGeometry(destination(centre, 45, 2500), outer.geometry), 0);

    const verified = heliportRings(aFacility({ type: 'heliport', position: centre, isVerified: true }));
    assert.deepEqual(
      verified.map((ring) => [ring.metadata.geometryBasis, ring.metadata.hrpVerified]),
      [
        ['verified_hrp', true],
        ['verified_hrp', true],
      ],
    );
  });
});

describe('the CSV reader', () => {
  it('reads quoted fields with commas, doubled quotes and line breaks', () => {
    // Covers both line endings at once. The comma before the last line break leaves an empty third
    // field, and that break does not start another row.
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

// A small deterministic generator, so that a failure can be run again.
function random(seed: number) {
  let state = seed;
  return () => {
    // The product stays exact: the state is below 2^32, so it reaches at most about 7.2e15, under
    // the 2^53 (about 9e15) up to which a number holds every integer. Beyond that, rounding would
    // spoil the sequence.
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
      // About half of the entries are single points, the way aerodromes are, and the rest are
      // boxes up to 0.5° wide.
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
      // Boxes start up to 1° outside the range of the entries and can extend past its far side, so
      // partly filled and empty results are tried too.
      const lng = -76 + next() * 22;
      const lat = -56 + next() * 37;
      const box: Bbox = [lng, lat, lng + next() * 3, lat + next() * 3];
      // The comparison covers the order of the results as well as their contents.
      assert.deepEqual(index.search(box), linearSearch(entries, box));
    }
  });
});

describe('viewport caps', () => {
  let close: () => Promise<void>;
  let service: ReturnType<typeof createAviationService>;
  const centre: Position = [-63, -40];

  before(async () => {
    const opened = await openTestDatabase();
    close = opened.close;
    await migrateToLatest(opened.database.db, opened.database.migrations);
    const next = random(11);
    // Offsets of at most half the scale either way: 1.6 keeps positions within 0.8° of the centre,
    // well inside the view of 1° each way used below, so every facility counts there.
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
        // The id and ident are set after the spread and numbered across all groups, since the
        // shared defaults would give every facility the same ones.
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
    // Verified by default, with two runways at right angles. Each therefore yields one envelope
    // and two corridors: 130 and 260 in total, both over their caps.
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
    // The registry is handed in as a function, so the service works on these facilities instead of
    // the packaged ones.
    service = createAviationService(opened.database.db, { registry: async () => facilities });
  });
  after(() => close());

  const bounds = { south: -41, west: -64, north: -39, east: -62 };

  it('caps each group and says so, keeping the larger aerodromes', async () => {
    const answer = await service.viewport({ ...bounds, limit: null });
    const count = (test: (feature: (typeof answer.features)[number]) => boolean) =>
      answer.features.filter(test).length;
    // 900 + 5 + 200 + 130 makes 1235 facilities in view, of which 720 are sent. Coverage below
    // still reports the full number, so a reader can tell how many were left out.
    assert.equal(
      count((f) => f.kind === 'airport'),
      720,
    );
    assert.equal(answer.coverage.airports, 1235);
    assert.equal(
      count((f) => f.kind === 'airport' && f.subtype === 'large_airport'),
      5,
    );
    // The larger types go in whole before the cap bites: 5 large and 130 medium leave 585 places
    // for heliports and small aerodromes.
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
    // 200 heliports with two rings each would make 400, so the cap of 300 cuts here too.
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
    // A ring without its heliport would be a zone on the map that nothing explains.
    for (const ring of answer.features.filter((f) => f.kind === 'heliport_precaution_zone'))
      assert.ok(shown.has(String(ring.metadata.airportId)));
  });

  it('lets the limit lower the aerodrome cap but never raise it', async () => {
    const lowered = await service.viewport({ ...bounds, limit: 50 });
    assert.equal(lowered.features.filter((f) => f.kind === 'airport').length, 50);
    assert.equal(lowered.maxAirportFeatures, 50);
    // A limit above the cap is accepted and held to 720, not refused with an error.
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
    // A box of 0.1° each way holds roughly a dozen of the heliports, far below the caps, so the
    // number sent must equal the coverage.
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
    // Steps east to the edge and then 100 m south for one corner, and 200 m further and 100 m
    // north for the opposite one. The square is thus centred on the point's latitude, and its west
    // edge is the nearest part.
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
  // The id given here ends up as the last part of the feature's id, after the dataset and the
  // kind, which is what the test strips off again.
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
    // The empty registry leaves the imported restrictions as the only data. The service is created
    // after the import, so no wait for a generation check is needed.
    service = createAviationService(opened.database.db, { registry: async () => [] });
  });
  after(() => close());

  it('hold what lies within 5 km of the point or contains it, and nothing farther', async () => {
    // Without a radius the reach is 5 km, so the squares at 300 m and 4 km are in and the one at 6
    // km is out. The surrounding area is listed even for 1 km, although its edges are 8 km away,
    // because it contains the point.
    const cases: [string, number | null, string[]][] = [
      ['no radius', null, ['alrededor', 'a-300-m', 'a-4-km']],
      ['a radius of 1 km', 1000, ['alrededor', 'a-300-m']],
      ['a radius of 10 km', 10_000, ['alrededor', 'a-300-m', 'a-4-km', 'a-6-km']],
    ];
    for (const [label, radius, expected] of cases) {
      const answer = await service.point({ lat: point[1], lng: point[0], radius, layers: ['restrictions'] });
      // The order is part of the check: the area that contains the point comes first, then the
      // squares from near to far.
      assert.deepEqual(
        answer.features.map((f) => f.id.replace('sintetico:restriction:', '')),
        expected,
        label,
      );
    }
  });
});
