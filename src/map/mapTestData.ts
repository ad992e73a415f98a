import type {
  AviationAwareness,
  AviationFeature,
  AviationViewport,
} from '../backend/operations/aviationRecords';

// Builders of synthetic map answers for the tests: made-up places and sources.
export function aFeature(overrides: Partial<AviationFeature> = {}): AviationFeature {
  return {
    id: 'synthetic-1',
    kind: 'restriction',
    name: 'Zona sintética',
    subtype: null,
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [-60.1, -30.1],
          [-59.9, -30.1],
          [-59.9, -29.9],
          [-60.1, -29.9],
        ],
      ],
    },
    metadata: {},
    source: { authority: 'Autoridad de prueba', name: null, status: 'test', updatedAt: null },
    effectiveFrom: null,
    effectiveTo: null,
    ...overrides,
  };
}

export function anAwareness(
  features: AviationFeature[],
  overrides: Partial<AviationAwareness> = {},
): AviationAwareness {
  return {
    features,
    coverage: { airports: null, airspace: null, restrictions: null, protectedAreas: null },
    jurisdiction: { status: 'available', authorityName: 'Autoridad de prueba', countryCode: 'ZZ' },
    notice: null,
    sources: { airports: [], airspace: [], restrictions: [], protectedAreas: [] },
    ...overrides,
  };
}

export function aViewport(
  features: AviationFeature[],
  overrides: Partial<AviationViewport> = {},
): AviationViewport {
  return {
    ...anAwareness(features),
    viewport: { south: -31, west: -61, north: -29, east: -59 },
    maxAirportFeatures: 720,
    truncated: false,
    planningEnvelopesTruncated: false,
    maxPlanningEnvelopeFeatures: 120,
    runwayCorridorsTruncated: false,
    maxRunwayCorridorFeatures: 240,
    heliportPrecautionZonesTruncated: false,
    maxHeliportPrecautionZoneFeatures: 300,
    ...overrides,
  };
}
