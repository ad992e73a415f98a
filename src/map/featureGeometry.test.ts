import type { AviationFeature } from '../backend/operations/aviationRecords';
import type { MapRegion } from '../platform/mapViewTypes';

import {
  coordinate,
  hasExplicitUasProhibition,
  hatchSegments,
  hatchedFeatureKeys,
  heliportInnerHatchDistance,
  polygonShapes,
} from './featureGeometry';

// Synthetic places only: squares and rings around made-up centres.
const REGION: MapRegion = { latitude: -30, longitude: -60, latitudeDelta: 1, longitudeDelta: 1 };

const square = (lat: number, lng: number, half: number) => [
  [lng - half, lat - half],
  [lng + half, lat - half],
  [lng + half, lat + half],
  [lng - half, lat + half],
];

function aFeature(overrides: Partial<AviationFeature> = {}): AviationFeature {
  return {
    id: 'synthetic-1',
    kind: 'restriction',
    name: 'Zona sintética',
    subtype: null,
    geometry: { type: 'Polygon', coordinates: [square(-30, -60, 0.1)] },
    metadata: {},
    source: { authority: null, name: null, status: 'test', updatedAt: null },
    effectiveFrom: null,
    effectiveTo: null,
    ...overrides,
  };
}

describe('coordinate', () => {
  it.each([
    ['a longitude-latitude pair', [-60, -30], { latitude: -30, longitude: -60 }],
    ['a position with a height', [-60, -30, 120], { latitude: -30, longitude: -60 }],
    ['the bounds themselves', [180, -90], { latitude: -90, longitude: 180 }],
    ['a latitude past the pole', [-60, 90.0001], null],
    ['a longitude past the antimeridian', [-180.5, 0], null],
    ['a single number', [-60], null],
    ['texts', ['-60', '-30'], null],
    ['an infinite latitude', [-60, Infinity], null],
    ['not a list', { lat: -30 }, null],
  ])('%s', (_, position, expected) => {
    expect(coordinate(position)).toEqual(expected);
  });
});

describe('polygonShapes', () => {
  it('takes the first ring that keeps three points as the outline when the outer ring does not', () => {
    const hole = square(-30, -60, 0.05);
    const shapes = polygonShapes({
      type: 'Polygon',
      coordinates: [
        [
          [-60, -30],
          [999, -30],
          [-60.1, -30.1],
          ['x', 0],
        ],
        hole,
      ],
    });
    expect(shapes).toHaveLength(1);
    expect(shapes[0]!.outline).toHaveLength(4);
    expect(shapes[0]!.holes).toEqual([]);
  });

  it('keeps the polygons of a MultiPolygon that keep a ring, with their holes', () => {
    const shapes = polygonShapes({
      type: 'MultiPolygon',
      coordinates: [
        [square(-30, -60, 0.2), square(-30, -60, 0.1)],
        [
          [
            [0, 0],
            [1, 1],
          ],
        ],
        [square(-31, -61, 0.1)],
      ],
    });
    expect(shapes.map((shape) => shape.holes.length)).toEqual([1, 0]);
  });

  it('gives nothing for a point', () => {
    expect(polygonShapes({ type: 'Point', coordinates: [-60, -30] })).toEqual([]);
  });
});

describe('hatchSegments', () => {
  const ring = (half: number) =>
    square(-30, -60, half).map(([longitude, latitude]) => ({ latitude: latitude!, longitude: longitude! }));

  it('draws nothing for fewer than three points or a ring without extent', () => {
    expect(hatchSegments(ring(0.1).slice(0, 2), REGION)).toEqual([]);
    const flat = [0, 1, 2].map(() => ({ latitude: -30, longitude: -60 }));
    expect(hatchSegments(flat, REGION)).toEqual([]);
  });

  it('draws at most 33 diagonal lines inside the ring', () => {
    const lines = hatchSegments(ring(0.3), REGION);
    expect(lines.length).toBeGreaterThan(10);
    expect(lines.length).toBeLessThanOrEqual(33);
    const k = Math.cos((-30 * Math.PI) / 180);
    for (const [from, to] of lines) {
      for (const end of [from, to]) {
        expect(Math.abs(end.latitude + 30)).toBeLessThanOrEqual(0.3 + 1e-9);
        expect(Math.abs(end.longitude + 60)).toBeLessThanOrEqual(0.3 + 1e-9);
      }
      // 45° in the plane where longitude is shortened by the cosine of the latitude.
      const slope = (to.latitude - from.latitude) / ((to.longitude - from.longitude) * k);
      expect(slope).toBeCloseTo(1, 6);
    }
  });

  it('spaces the lines by a tenth of a small ring, not by the view', () => {
    const small = hatchSegments(ring(0.002), REGION);
    expect(small.length).toBeGreaterThan(8);
    expect(small.length).toBeLessThanOrEqual(33);
  });

  it('gives a concave ring two lines where a diagonal crosses it twice', () => {
    // A "U" open to the north-west, crossed twice by diagonals through its notch.
    const u = [
      [-60.3, -30.3],
      [-59.7, -30.3],
      [-59.7, -29.7],
      [-59.9, -29.7],
      [-59.9, -30.1],
      [-60.1, -30.1],
      [-60.1, -29.7],
      [-60.3, -29.7],
    ].map(([longitude, latitude]) => ({ latitude: latitude!, longitude: longitude! }));
    // The projection takes the mean latitude of the ring's points.
    const meanLatitude = u.reduce((sum, point) => sum + point.latitude, 0) / u.length;
    const k = Math.cos((meanLatitude * Math.PI) / 180);
    const positions = hatchSegments(u, REGION).map(([from]) =>
      (from.latitude - from.longitude * k).toFixed(9),
    );
    expect(new Set(positions).size).toBeLessThan(positions.length);
    expect(new Set(positions).size).toBeLessThanOrEqual(33);
  });
});

describe('heliportInnerHatchDistance', () => {
  it('measures from the first outline point, longitude shortened by the cosine', () => {
    const ring = aFeature({
      kind: 'heliport_precaution_zone',
      geometry: { type: 'Polygon', coordinates: [square(-29, -61, 0.1)] },
    });
    const k = Math.cos((-30 * Math.PI) / 180);
    expect(heliportInnerHatchDistance(ring, REGION)).toBeCloseTo(0.9 ** 2 + (1.1 * k) ** 2, 9);
    expect(heliportInnerHatchDistance(aFeature({ geometry: null }), REGION)).toBe(Infinity);
  });
});

describe('hatched features', () => {
  it('hatches the first 32 restrictions and the 48 inner rings nearest the centre', () => {
    const restrictions = Array.from({ length: 33 }, (_, i) => aFeature({ id: `r${i}` }));
    const rings = Array.from({ length: 49 }, (_, i) =>
      aFeature({
        id: `h${i}`,
        kind: 'heliport_precaution_zone',
        // Listed farthest first, so the order of the list is not the order of distance.
        geometry: { type: 'Polygon', coordinates: [square(-30 + (48 - i) * 0.01, -60, 0.005)] },
        metadata: i % 2 ? { zoneBand: 'within_1_nm_no_operation' } : {},
        subtype: 'within_1_nm_no_operation',
      }),
    );
    const { restrictions: hatchedRestrictions, innerRings } = hatchedFeatureKeys(
      [...restrictions, ...rings],
      REGION,
    );
    expect(hatchedRestrictions.size).toBe(32);
    expect(hatchedRestrictions.has('restriction:r32')).toBe(false);
    expect(innerRings.size).toBe(48);
    expect(innerRings.has('heliport_precaution_zone:h0')).toBe(false);
    expect(innerRings.has('heliport_precaution_zone:h48')).toBe(true);
  });
});

describe('hasExplicitUasProhibition', () => {
  it.each([
    [{ uasProhibited: true }, true],
    [{ noFly: 'true' }, false],
    [{ prohibited: false }, false],
    [{ uasStatus: 'No_Fly zone' }, true],
    [{ uasStatus: 'nofly' }, true],
    [{ droneRule: 'NO-DRONE' }, true],
    [{ rpasStatus: 'no rpas' }, true],
    [{ uasStatus: 'notified' }, false],
    [{ prohibitionStatus: 'Vuelo prohibido' }, true],
    [{ prohibitoryStatus: 'PROHIBIDA' }, true],
    [{ uasRule: 'prohibidos' }, false],
    [{ uasRule: 'Not permitted' }, true],
    [{ uasRule: 'not_permitted' }, true],
    [{ uasRule: 'forbidden' }, true],
    [{ description: 'prohibido' }, false],
  ])('%j gives %s', (metadata, expected) => {
    expect(hasExplicitUasProhibition(metadata)).toBe(expected);
  });
});
