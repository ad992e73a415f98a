import {
  readAviationAwareness,
  readAviationFeature,
  readAviationViewport,
  readLoadedSources,
} from './aviationRecords';

describe('readAviationViewport', () => {
  it('uses the documented caps when the server leaves them out and keeps those it sends', () => {
    expect(readAviationViewport({})).toMatchObject({
      features: [],
      viewport: null,
      maxAirportFeatures: null,
      truncated: false,
      maxPlanningEnvelopeFeatures: 120,
      maxRunwayCorridorFeatures: 240,
      maxHeliportPrecautionZoneFeatures: 300,
    });
    expect(
      readAviationViewport({
        viewport: { south: -35, west: -59, north: -34, east: -58 },
        maxAirportFeatures: 720,
        truncated: true,
        planningEnvelopesTruncated: 'yes',
        maxPlanningEnvelopeFeatures: 60,
        maxRunwayCorridorFeatures: '10',
      }),
    ).toMatchObject({
      viewport: { south: -35, west: -59, north: -34, east: -58 },
      maxAirportFeatures: 720,
      truncated: true,
      planningEnvelopesTruncated: false,
      maxPlanningEnvelopeFeatures: 60,
      maxRunwayCorridorFeatures: 240,
    });
  });

  it('has no viewport when one bound is missing', () => {
    expect(readAviationViewport({ viewport: { south: -35, west: -59, north: -34 } }).viewport).toBeNull();
  });
});

describe('readAviationAwareness', () => {
  it('reads the jurisdiction and shows coverage figures as they come', () => {
    expect(
      readAviationAwareness({
        coverage: { airports: 12, airspace: 'parcial', restrictions: null },
        jurisdiction: { status: 'pending', countryCode: 'AR' },
        notice: 'Sin autoridad aeronáutica para este punto.',
      }),
    ).toEqual({
      features: [],
      coverage: { airports: 12, airspace: 'parcial', restrictions: null, protectedAreas: null },
      jurisdiction: { status: null, authorityName: null, countryCode: 'AR' },
      notice: 'Sin autoridad aeronáutica para este punto.',
      // A server that does not say what it holds is read as holding nothing official.
      sources: { airports: [], airspace: [], restrictions: [], protectedAreas: [] },
    });
  });

  it('drops features without an id and keeps those of kinds the drawing ignores, without a kind', () => {
    const { features } = readAviationAwareness({
      features: [{ kind: 'airport', name: 'Sin id' }, { id: 'f1', kind: 'obstacle' }, 'x'],
    });
    expect(features).toHaveLength(1);
    expect(features[0]).toMatchObject({ id: 'f1', kind: null, name: '', metadata: {}, geometry: null });
    expect(features[0]?.source).toEqual({ authority: null, name: null, status: '', updatedAt: null });
  });
});

describe('readLoadedSources', () => {
  it('keeps named datasets per class with their verified and demo flags, only true when true', () => {
    expect(
      readLoadedSources({
        airports: [
          { name: 'OurAirports', authority: 'OurAirports', verified: 'yes' },
          { authority: 'Sin nombre' },
        ],
        restrictions: [
          { name: 'AIP', authority: 'ANAC', verified: true, licence: 'ANAC', updatedAt: '2026-01-15' },
        ],
        airspace: 'x',
      }),
    ).toEqual({
      airports: [
        {
          name: 'OurAirports',
          authority: 'OurAirports',
          verified: false,
          demo: false,
          licence: null,
          updatedAt: null,
        },
      ],
      airspace: [],
      restrictions: [
        {
          name: 'AIP',
          authority: 'ANAC',
          verified: true,
          demo: false,
          licence: 'ANAC',
          updatedAt: '2026-01-15',
        },
      ],
      protectedAreas: [],
    });
  });
});

describe('readAviationFeature geometry', () => {
  const geometryOf = (geometry: unknown) =>
    readAviationFeature({ id: 'f', kind: 'airspace', geometry })?.geometry;

  it.each<[string, unknown, unknown]>([
    [
      'a point',
      { type: 'Point', coordinates: [-58.4, -34.6] },
      { type: 'Point', coordinates: [-58.4, -34.6] },
    ],
    ['a point without a position', { type: 'Point', coordinates: 'x' }, null],
    [
      'a polygon, keeping only lists at each level',
      { type: 'Polygon', coordinates: [[[-58, -34], 'x', [-58.1, -34.1]], 7] },
      {
        type: 'Polygon',
        coordinates: [
          [
            [-58, -34],
            [-58.1, -34.1],
          ],
        ],
      },
    ],
    [
      'a multipolygon',
      { type: 'MultiPolygon', coordinates: [[[[-58, -34]]], 'x'] },
      { type: 'MultiPolygon', coordinates: [[[[-58, -34]]]] },
    ],
    ['another geometry type', { type: 'LineString', coordinates: [[-58, -34]] }, null],
    ['no geometry', null, null],
  ])('reads %s', (_, geometry, expected) => {
    expect(geometryOf(geometry)).toEqual(expected);
  });
});
