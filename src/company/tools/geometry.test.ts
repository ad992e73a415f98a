/*
 * Checks the conversion of loosely typed GeoJSON into map positions, a fitted region and drawable
 * shapes. The inputs hold [longitude, latitude] while the results hold named latitude and
 * longitude, so most expectations also prove the swap. Malformed or unsupported input must yield
 * fewer positions, null or no shape instead of an exception.
 */
import { briefingShape, geometryCoordinates, geometryRegion } from './geometry';

/**
 * Takes one argument per ring: the first is the outline and any further ones are holes.
 */
const polygon = (...rings: number[][][]) => ({ type: 'Polygon', coordinates: rings });

describe('geometryCoordinates', () => {
  // Each row has a name, an input in GeoJSON order and the expected pairs with latitude first.
  it.each([
    ['a point, altitude ignored', { type: 'Point', coordinates: [-60.1, -31.2, 120] }, [[-31.2, -60.1]]],
    [
      'a feature unwrapped to its line',
      {
        type: 'Feature',
        geometry: {
          type: 'LineString',
          coordinates: [
            [-60, -31],
            [-60.5, -31.5],
          ],
        },
      },
      [
        [-31, -60],
        [-31.5, -60.5],
      ],
    ],
    [
      'a longitude of 200 skipped',
      {
        type: 'LineString',
        coordinates: [
          [200, -31],
          [-60, -31],
        ],
      },
      [[-31, -60]],
    ],
    ['a latitude beyond 90 skipped', { type: 'Point', coordinates: [-60, 91] }, []],
    ['a feature without geometry', { type: 'Feature', geometry: null }, []],
    [
      'nested multi-part lists walked in order',
      { type: 'MultiPoint', coordinates: [[[-60, -31]], 'x', [[-61, -32]]] },
      [
        [-31, -60],
        [-32, -61],
      ],
    ],
  ])('%s', (_case, geometry, expected) => {
    // Flattens the positions to [latitude, longitude] pairs to keep the table short.
    expect(geometryCoordinates(geometry).map((p) => [p.latitude, p.longitude])).toEqual(expected);
  });
});

describe('geometryRegion', () => {
  // A single point spans 0 degrees, so both spans are raised to the minimum of 0.005.
  it('centres one point with the smallest spans', () => {
    expect(geometryRegion([{ type: 'Point', coordinates: [-60, -31] }])).toEqual({
      latitude: -31,
      longitude: -60,
      latitudeDelta: 0.005,
      longitudeDelta: 0.005,
    });
  });

  it('widens the spans by 30 % and keeps the smallest span on a flat axis', () => {
    const region = geometryRegion([
      {
        type: 'LineString',
        coordinates: [
          [-60, -34],
          [-60, -33],
        ],
      },
    ]);
    // Latitudes -34 and -33 have their middle at -33.5, and their span of 1 grows to 1.3. The
    // longitudes are equal, so that axis keeps the minimum. The computed values are compared
    // loosely because of floating-point rounding.
    expect(region?.latitude).toBeCloseTo(-33.5);
    expect(region?.latitudeDelta).toBeCloseTo(1.3);
    expect(region?.longitudeDelta).toBe(0.005);
  });

  it('counts the points of a zone it does not draw, and gives nothing without points', () => {
    const multi = {
      type: 'MultiPolygon',
      coordinates: [
        [
          [
            [-62, -35],
            [-62, -35.1],
            [-62.1, -35],
          ],
        ],
      ],
    };
    const region = geometryRegion([{ type: 'Point', coordinates: [-60, -31] }, multi]);
    // Longitudes reach from -62.1 to -60, which is 2.1 degrees, or 2.73 with the margin.
    expect(region?.longitudeDelta).toBeCloseTo(2.1 * 1.3);
    expect(briefingShape('z', 'Zona', multi)).toBeNull();
    // Neither a null entry nor a Feature without a geometry offers a position, so there is no
    // region.
    expect(geometryRegion([null, { type: 'Feature' }])).toBeNull();
  });
});

describe('briefingShape', () => {
  it('draws a feature polygon with two rings as one outline and one hole', () => {
    const outer = [
      [-60, -31],
      [-60.1, -31],
      [-60.1, -31.1],
      [-60, -31],
    ];
    const inner = [
      [-60.02, -31.02],
      [-60.05, -31.02],
      [-60.05, -31.05],
      [-60.02, -31.02],
    ];
    const shape = briefingShape('z1', 'Zona', { type: 'Feature', geometry: polygon(outer, inner) });
    expect(shape?.kind).toBe('polygon');
    // Narrows the type for TypeScript, since outline and holes exist only on the polygon kind.
    // Another kind has already failed the line above.
    if (shape?.kind !== 'polygon') return;
    expect(shape.outline).toHaveLength(4);
    expect(shape.holes).toHaveLength(1);
    // The second position of the only hole, [-60.05, -31.02] in the input, shows that holes are
    // swapped like the outline.
    expect(shape.holes[0][1]).toEqual({ latitude: -31.02, longitude: -60.05 });
  });

  // The key and the name are passed through unchanged, ready for a marker.
  it('marks a point at its first valid position with the zone name', () => {
    expect(briefingShape('p', 'Base', { type: 'Point', coordinates: [-60, -31] })).toEqual({
      kind: 'point',
      key: 'p',
      name: 'Base',
      point: { latitude: -31, longitude: -60 },
    });
  });
});
