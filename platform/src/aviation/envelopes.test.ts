import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { aerodromeEnvelope, heliportRings, runwayCorridors } from './envelopes';
import {
  destination,
  distanceToGeometry,
  EARTH_RADIUS_M,
  haversineDistance,
  type PolygonGeometry,
  type Position,
  type Ring,
} from './geometry';
import { aFacility } from '../../test/aviationFakes';

const DEG = 180 / Math.PI;
const metresToDegrees = (metres: number) => (metres / EARTH_RADIUS_M) * DEG;

const outline = (geometry: PolygonGeometry | { type: string }): Ring =>
  (geometry as PolygonGeometry).coordinates[0];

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
    assert.equal(ring.length, 5);
    assert.deepEqual(ring[0], ring[4]);
    // Hand-computed: 5 km along the meridian is 5000 / R radians of latitude; 500 m east or west
    // at latitude φ is (500 / R) / cos φ radians of longitude.
    const along = metresToDegrees(5000);
    const half = (lat: number) => metresToDegrees(500) / Math.cos((lat * Math.PI) / 180);
    const expected = [
      [-63 - half(-40 + along), -40 + along],
      [-63 + half(-40 + along), -40 + along],
      [-63 + half(-40.02 - along), -40.02 - along],
      [-63 - half(-40.02 - along), -40.02 - along],
    ];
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
    const middle: Position = [-63, -40.01];
    const near = destination(middle, 90, 4985);
    const far = destination(middle, 90, 5015);
    assert.equal(distanceToGeometry(near, envelope.geometry), 0);
    assert.ok(distanceToGeometry(far, envelope.geometry) > 0);
    assert.equal(distanceToGeometry(destination(north, 0, 4985), envelope.geometry), 0);
    assert.ok(distanceToGeometry(destination(north, 0, 5015), envelope.geometry) > 0);
    // Every vertex lies 5 km from the nearer threshold.
    for (const vertex of outline(envelope.geometry)) {
      const distance = Math.min(haversineDistance(vertex, north), haversineDistance(vertex, south));
      assert.ok(Math.abs(distance - 5000) < 1, `vertex ${vertex.join(', ')} at ${distance} m`);
    }
  });

  it('gives no envelope nor corridor without verified thresholds at both ends', () => {
    const unverified = aFacility({ thresholds: [[north, south]], isVerified: false });
    const oneEnd = {
      ...runway,
      runways: [{ ...runway.runways[0], second: { ident: '36', position: null } }],
    };
    for (const facility of [unverified, oneEnd, aFacility()]) {
      assert.equal(aerodromeEnvelope(facility), null);
      assert.deepEqual(runwayCorridors(facility), []);
    }
  });

  it('draws heliport rings of 0–1 NM and 1–2 NM on the sphere, the outer one with a hole', () => {
    const centre: Position = [-63.1, -40.1];
    const published = heliportRings(aFacility({ type: 'heliport', position: centre, isVerified: false }));
    const [inner, outer] = published;
    assert.equal(inner.metadata.zoneBand, 'within_1_nm_no_operation');
    assert.equal(outer.metadata.zoneBand, 'from_1_to_2_nm_max_150_ft');
    assert.equal(inner.metadata.geometryBasis, 'unpublished_reference_point');
    assert.equal(inner.metadata.hrpVerified, false);
    const [outerRing, hole] = (outer.geometry as PolygonGeometry).coordinates;
    for (const [ring, radius] of [
      [outline(inner.geometry), 1852],
      [outerRing, 3704],
      [hole, 1852],
    ] as const) {
      assert.equal(ring.length, 65);
      for (const vertex of ring) assert.ok(Math.abs(haversineDistance(vertex, centre) - radius) < 0.2);
    }
    // The first vertex lies due north: the latitude grows by 1852 / R radians.
    assert.ok(Math.abs(outline(inner.geometry)[0][1] - (-40.1 + metresToDegrees(1852))) < 1e-6);
    assert.ok(signedArea(outerRing) > 0 && signedArea(hole) < 0, 'holes run clockwise');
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
