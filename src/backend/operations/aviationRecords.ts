import {
  asRecord,
  isTrue,
  listOf,
  numberOrNull,
  oneOf,
  recordOrNull,
  textOrEmpty,
  textOrNull,
  type JsonRecord,
} from '../records';

// Aeronautical features around a point or inside a rectangle, as the server answers them.

export const AVIATION_FEATURE_KINDS = [
  'airport',
  'aerodrome_precaution_zone',
  'heliport_precaution_zone',
  'airspace',
  'restriction',
  'protected_area',
] as const;
export type AviationFeatureKind = (typeof AVIATION_FEATURE_KINDS)[number];

// A GeoJSON position is longitude then latitude; the drawing checks each one and drops the
// invalid ones, so the reader keeps only the nesting of the lists.
export type GeoPosition = readonly unknown[];
export type AviationGeometry =
  | { type: 'Point'; coordinates: GeoPosition }
  | { type: 'Polygon'; coordinates: GeoPosition[][] }
  | { type: 'MultiPolygon'; coordinates: GeoPosition[][][] };

export type AviationSource = {
  authority: string | null;
  name: string | null;
  status: string;
  updatedAt: string | null;
};

export type AviationFeature = {
  id: string;
  // null: a kind the drawing ignores.
  kind: AviationFeatureKind | null;
  name: string;
  subtype: string | null;
  geometry: AviationGeometry | null;
  // Named values (facility type, geometry role, heliport band, prohibition flags…), each read
  // where it is used.
  metadata: JsonRecord;
  source: AviationSource;
  effectiveFrom: string | null;
  effectiveTo: string | null;
};

// The server's own figure per layer, shown as it comes when the terminal counts none on show.
export type CoverageFigure = number | string | null;
export type AviationCoverage = {
  airports: CoverageFigure;
  airspace: CoverageFigure;
  restrictions: CoverageFigure;
  protectedAreas: CoverageFigure;
};

export type AviationJurisdiction = {
  // null: the authority whose data applies is not known.
  status: 'available' | null;
  authorityName: string | null;
  countryCode: string;
};

export type AviationAwareness = {
  features: AviationFeature[];
  coverage: AviationCoverage;
  jurisdiction: AviationJurisdiction;
  notice: string | null;
  // The datasets the server holds per class; empty lists when it does not say.
  sources: LoadedSources;
};

// One dataset behind the map: `verified` only for data imported as checked against an official
// source; `demo` for the demo seed's.
export type LoadedSource = {
  name: string;
  authority: string | null;
  verified: boolean;
  demo: boolean;
  licence: string | null;
  updatedAt: string | null;
};

export const SOURCE_CLASSES = ['airports', 'airspace', 'restrictions', 'protectedAreas'] as const;
export type SourceClass = (typeof SOURCE_CLASSES)[number];
export type LoadedSources = Record<SourceClass, LoadedSource[]>;

function readLoadedSource(value: unknown): LoadedSource | null {
  const record = recordOrNull(value);
  if (!record || typeof record.name !== 'string') return null;
  return {
    name: record.name,
    authority: textOrNull(record.authority),
    verified: isTrue(record.verified),
    demo: isTrue(record.demo),
    licence: textOrNull(record.licence),
    updatedAt: textOrNull(record.updatedAt),
  };
}

export function readLoadedSources(value: unknown): LoadedSources {
  const record = asRecord(value);
  return {
    airports: listOf(record.airports, readLoadedSource),
    airspace: listOf(record.airspace, readLoadedSource),
    restrictions: listOf(record.restrictions, readLoadedSource),
    protectedAreas: listOf(record.protectedAreas, readLoadedSource),
  };
}

export type AviationViewportBounds = { south: number; west: number; north: number; east: number };

export type AviationViewport = AviationAwareness & {
  viewport: AviationViewportBounds | null;
  maxAirportFeatures: number | null;
  truncated: boolean;
  planningEnvelopesTruncated: boolean;
  maxPlanningEnvelopeFeatures: number;
  runwayCorridorsTruncated: boolean;
  maxRunwayCorridorFeatures: number;
  heliportPrecautionZonesTruncated: boolean;
  maxHeliportPrecautionZoneFeatures: number;
};

const lists = (value: unknown): unknown[][] =>
  listOf(value, (element) => (Array.isArray(element) ? element : null));
const ring = (value: unknown): GeoPosition[] => lists(value);
const polygon = (value: unknown): GeoPosition[][] => lists(value).map(ring);

export function readAviationGeometry(value: unknown): AviationGeometry | null {
  const record = recordOrNull(value);
  if (!record) return null;
  const { coordinates } = record;
  switch (record.type) {
    case 'Point':
      return Array.isArray(coordinates) ? { type: 'Point', coordinates } : null;
    case 'Polygon':
      return { type: 'Polygon', coordinates: polygon(coordinates) };
    case 'MultiPolygon':
      return { type: 'MultiPolygon', coordinates: lists(coordinates).map(polygon) };
    default:
      return null;
  }
}

function readSource(value: unknown): AviationSource {
  const record = asRecord(value);
  return {
    authority: textOrNull(record.authority),
    name: textOrNull(record.name),
    status: textOrEmpty(record.status),
    updatedAt: textOrNull(record.updatedAt),
  };
}

export function readAviationFeature(value: unknown): AviationFeature | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  return {
    id: record.id,
    kind: oneOf(record.kind, AVIATION_FEATURE_KINDS),
    name: textOrEmpty(record.name),
    subtype: textOrNull(record.subtype),
    geometry: readAviationGeometry(record.geometry),
    metadata: asRecord(record.metadata),
    source: readSource(record.source),
    effectiveFrom: textOrNull(record.effectiveFrom),
    effectiveTo: textOrNull(record.effectiveTo),
  };
}

const coverageFigure = (value: unknown): CoverageFigure =>
  typeof value === 'string' ? value : numberOrNull(value);

export function readAviationAwareness(body: unknown): AviationAwareness {
  const answer = asRecord(body);
  const coverage = asRecord(answer.coverage);
  const jurisdiction = asRecord(answer.jurisdiction);
  return {
    features: listOf(answer.features, readAviationFeature),
    coverage: {
      airports: coverageFigure(coverage.airports),
      airspace: coverageFigure(coverage.airspace),
      restrictions: coverageFigure(coverage.restrictions),
      protectedAreas: coverageFigure(coverage.protectedAreas),
    },
    jurisdiction: {
      status: jurisdiction.status === 'available' ? 'available' : null,
      authorityName: textOrNull(jurisdiction.authorityName),
      countryCode: textOrEmpty(jurisdiction.countryCode),
    },
    notice: textOrNull(answer.notice),
    sources: readLoadedSources(answer.sources),
  };
}

export function readViewportBounds(value: unknown): AviationViewportBounds | null {
  const record = asRecord(value);
  const [south, west, north, east] = [record.south, record.west, record.north, record.east].map(numberOrNull);
  return south !== null && west !== null && north !== null && east !== null
    ? { south, west, north, east }
    : null;
}

export function readAviationViewport(body: unknown): AviationViewport {
  const answer = asRecord(body);
  return {
    ...readAviationAwareness(body),
    viewport: readViewportBounds(answer.viewport),
    maxAirportFeatures: numberOrNull(answer.maxAirportFeatures),
    truncated: isTrue(answer.truncated),
    planningEnvelopesTruncated: isTrue(answer.planningEnvelopesTruncated),
    maxPlanningEnvelopeFeatures: numberOrNull(answer.maxPlanningEnvelopeFeatures) ?? 120,
    runwayCorridorsTruncated: isTrue(answer.runwayCorridorsTruncated),
    maxRunwayCorridorFeatures: numberOrNull(answer.maxRunwayCorridorFeatures) ?? 240,
    heliportPrecautionZonesTruncated: isTrue(answer.heliportPrecautionZonesTruncated),
    maxHeliportPrecautionZoneFeatures: numberOrNull(answer.maxHeliportPrecautionZoneFeatures) ?? 300,
  };
}
