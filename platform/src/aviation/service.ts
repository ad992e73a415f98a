import type { Db } from '../db/database';

import { AERODROME_ENVELOPE_M, areaEntry, facilityEntries, registryEntrySources } from './envelopes';
import { bboxAround, distanceToGeometry, type Bbox, type Position } from './geometry';
import type { AreaBody, FacilityBody } from './importer';
import { jurisdictionAt, type AviationJurisdiction } from './jurisdiction';
import { loadedSources, type LoadedSources } from './loadedSources';
import { RegistryTable, registryTable } from './registry';
import { FeatureIndex, joinSources, listSource } from './spatialIndex';
import { datasetSource, DEMO_DATASET, readDatasets, readGeneration, type StoredDataset } from './store';
import type { AreaKind, AreaRecord, AviationFeature, AviationLayer, Facility } from './types';

// The aeronautical answers of the map: what applies at a point, and the aerodromes, heliports
// and envelopes inside a rectangle. Both read an in-memory index built from the registry
// package and the imported datasets; each instance checks the database's import generation at
// most every few seconds and rebuilds its index when another import landed.

export const CAPS = {
  airports: 720,
  envelopes: 120,
  corridors: 240,
  heliportRings: 300,
  // Airspace, restrictions and protected areas at one point.
  areas: 200,
} as const;

// A point query without a radius answers what holds the point or lies within this distance:
// the same 5 km the map keeps as precaution around an aerodrome, so that an area the pilot
// could reach from where he stands is drawn and not only the one under his feet.
export const DEFAULT_POINT_RADIUS_M = AERODROME_ENVELOPE_M;
export const MAX_POINT_RADIUS_M = 100_000;
export const GENERATION_CHECK_MS = 2000;

export type Coverage = {
  airports: number | null;
  airspace: number | null;
  restrictions: number | null;
  protectedAreas: number | null;
};

export type AviationAwareness = {
  features: AviationFeature[];
  coverage: Coverage;
  jurisdiction: AviationJurisdiction;
  notice: string | null;
  // Which datasets of each class the map holds, with their source and whether they are verified.
  sources: LoadedSources;
};

export type ViewportBounds = { south: number; west: number; north: number; east: number };

export type AviationViewport = AviationAwareness & {
  viewport: ViewportBounds;
  maxAirportFeatures: number;
  truncated: boolean;
  planningEnvelopesTruncated: boolean;
  maxPlanningEnvelopeFeatures: number;
  runwayCorridorsTruncated: boolean;
  maxRunwayCorridorFeatures: number;
  heliportPrecautionZonesTruncated: boolean;
  maxHeliportPrecautionZoneFeatures: number;
};

export type AviationIndex = {
  generation: string | null;
  airports: FeatureIndex;
  envelopes: FeatureIndex;
  corridors: FeatureIndex;
  heliportRings: FeatureIndex;
  areas: Record<AreaKind, FeatureIndex>;
};

const IMPORTED_STATUS = 'importado';
const VERIFIED_STATUS = 'importado; umbrales y HRP verificados por quien importó';
const DEMO_STATUS = 'demo';

function statusOf(dataset: StoredDataset): string {
  if (dataset.name === DEMO_DATASET) return DEMO_STATUS;
  if (dataset.source.isVerified) return VERIFIED_STATUS;
  return dataset.source.status ?? IMPORTED_STATUS;
}

// The facilities and areas of the datasets over the registry's: an imported facility replaces
// the registry's one with the same ident, and of two datasets the latest import wins.
export function mergeData(
  registry: readonly Facility[],
  datasets: readonly StoredDataset[],
): { facilities: Facility[]; areas: AreaRecord[] } {
  const facilities: Facility[] = [];
  const areas: AreaRecord[] = [];
  const idents = new Set<string>();
  for (const dataset of datasets) {
    const source = datasetSource(dataset.source, statusOf(dataset));
    for (const record of dataset.records) {
      if (record.kind === 'facility') {
        const body = record.body as FacilityBody;
        const key = body.ident.toUpperCase();
        if (idents.has(key)) continue;
        idents.add(key);
        facilities.push({
          ...body,
          id: `${dataset.name}:${body.ident}`,
          source,
          isVerified: dataset.source.isVerified,
        });
      } else {
        const body = record.body as AreaBody;
        areas.push({ ...body, id: `${dataset.name}:${body.id}`, kind: record.kind, source });
      }
    }
  }
  for (const facility of registry) if (!idents.has(facility.ident.toUpperCase())) facilities.push(facility);
  return { facilities, areas };
}

// `registry`: the registry's table, whose facilities come after `facilities` (those of the
// datasets, then) except the ones an import replaces, as `mergeData` orders them.
export function buildIndex(
  generation: string | null,
  facilities: readonly Facility[],
  areas: readonly AreaRecord[],
  registry: RegistryTable | null = null,
): AviationIndex {
  const entries = facilityEntries(facilities);
  const fromRegistry = registry
    ? registryEntrySources(registry, new Set(facilities.map((facility) => facility.ident.toUpperCase())))
    : null;
  const withRegistry = (own: typeof entries.airports, more: ReturnType<typeof listSource> | undefined) =>
    new FeatureIndex(more ? joinSources(listSource(own), more) : own);
  const areaIndex = (kind: AreaKind) =>
    new FeatureIndex(areas.filter((area) => area.kind === kind).map(areaEntry));
  return {
    generation,
    airports: withRegistry(entries.airports, fromRegistry?.airports),
    envelopes: new FeatureIndex(entries.envelopes),
    corridors: new FeatureIndex(entries.corridors),
    heliportRings: withRegistry(entries.heliportRings, fromRegistry?.heliportRings),
    areas: {
      airspace: areaIndex('airspace'),
      restriction: areaIndex('restriction'),
      protected_area: areaIndex('protected_area'),
    },
  };
}

// Features are the same objects from one answer to the next: their JSON is
// kept beside them as UTF-8 bytes, so that an answer costs copying bytes rather than writing and
// encoding every coordinate again.
const featureBytes = new WeakMap<AviationFeature, Buffer>();
function featureJson(feature: AviationFeature): Buffer {
  let bytes = featureBytes.get(feature);
  if (bytes === undefined) {
    bytes = Buffer.from(JSON.stringify(feature));
    featureBytes.set(feature, bytes);
  }
  return bytes;
}

const FEATURES_START = Buffer.from('{"features":[');
const COMMA = Buffer.from(',');

// The answer as JSON bytes, the same as JSON.stringify of it.
export function answerJson(answer: AviationAwareness | AviationViewport): Buffer {
  const { features, ...rest } = answer;
  const parts: Buffer[] = [FEATURES_START];
  features.forEach((feature, index) => {
    if (index > 0) parts.push(COMMA);
    parts.push(featureJson(feature));
  });
  parts.push(Buffer.from(`],${JSON.stringify(rest).slice(1)}`));
  return Buffer.concat(parts);
}

export type AviationServiceOptions = {
  // The registry's facilities (by default the package's, in columns).
  registry?: () => Promise<readonly Facility[] | RegistryTable>;
  now?: () => number;
};

export type PointQuery = {
  lat: number;
  lng: number;
  radius: number | null;
  layers: readonly AviationLayer[];
};
export type ViewportQuery = ViewportBounds & { limit: number | null };

export type AviationService = {
  point: (query: PointQuery) => Promise<AviationAwareness>;
  viewport: (query: ViewportQuery) => Promise<AviationViewport>;
  index: () => Promise<AviationIndex>;
};

const isExpired = (feature: AviationFeature, now: number) =>
  feature.effectiveTo !== null && Date.parse(feature.effectiveTo) < now;

// Squared distance in degrees, the longitude scaled by the cosine of the latitude: for ordering.
function nearness([lng, lat]: Position) {
  const k = Math.max(Math.cos((lat * Math.PI) / 180), 0.1);
  return (box: Bbox) => {
    const dx = ((box[0] + box[2]) / 2 - lng) * k;
    const dy = (box[1] + box[3]) / 2 - lat;
    return dx * dx + dy * dy;
  };
}

function capped<T>(items: T[], cap: number) {
  return { kept: items.slice(0, cap), isTruncated: items.length > cap };
}

const LAYER_KINDS: Record<Exclude<AviationLayer, 'airports'>, AreaKind> = {
  airspace: 'airspace',
  restrictions: 'restriction',
  protected_areas: 'protected_area',
};

export function createAviationService(db: Db, options: AviationServiceOptions = {}): AviationService {
  const registry = options.registry ?? registryTable;
  const now = options.now ?? Date.now;
  let current: AviationIndex | null = null;
  let sources: LoadedSources = loadedSources([], false);
  let building: Promise<AviationIndex> | null = null;
  let checkedAt = 0;

  const rebuild = () => {
    building ??= (async () => {
      const [facilities, stored] = await Promise.all([registry(), readDatasets(db)]);
      if (facilities instanceof RegistryTable) {
        const imported = mergeData([], stored.datasets);
        current = buildIndex(stored.generation, imported.facilities, imported.areas, facilities);
      } else {
        const merged = mergeData(facilities, stored.datasets);
        current = buildIndex(stored.generation, merged.facilities, merged.areas);
      }
      const registrySize = facilities instanceof RegistryTable ? facilities.size : facilities.length;
      sources = loadedSources(stored.datasets, registrySize > 0);
      checkedAt = now();
      return current;
    })().finally(() => {
      building = null;
    });
    return building;
  };

  const index = async (): Promise<AviationIndex> => {
    if (!current) return rebuild();
    if (now() - checkedAt >= GENERATION_CHECK_MS) {
      checkedAt = now();
      if ((await readGeneration(db)) !== current.generation) return rebuild();
    }
    return current;
  };

  const point = async ({ lat, lng, radius, layers }: PointQuery): Promise<AviationAwareness> => {
    const data = await index();
    const centre: Position = [lng, lat];
    const reach = radius ?? DEFAULT_POINT_RADIUS_M;
    const box = bboxAround(centre, reach);
    const time = now();
    const within = (found: FeatureIndex, cap: number) => {
      const near = found
        .search(box)
        .map((entry) => {
          const feature = entry.build();
          return { entry, feature, distance: distanceToGeometry(centre, feature.geometry) };
        })
        .filter(({ feature, distance }) => distance <= reach && !isExpired(feature, time))
        .sort((a, b) => a.distance - b.distance || a.entry.rank - b.entry.rank);
      return { features: near.slice(0, cap).map(({ feature }) => feature), count: near.length };
    };
    const features: AviationFeature[] = [];
    const coverage: Coverage = { airports: null, airspace: null, restrictions: null, protectedAreas: null };
    if (layers.includes('airports')) {
      const airports = within(data.airports, CAPS.airports);
      features.push(
        ...airports.features,
        ...within(data.envelopes, CAPS.envelopes).features,
        ...within(data.corridors, CAPS.corridors).features,
        ...within(data.heliportRings, CAPS.heliportRings).features,
      );
      coverage.airports = airports.count;
    }
    for (const layer of ['airspace', 'restrictions', 'protected_areas'] as const) {
      if (!layers.includes(layer)) continue;
      const found = within(data.areas[LAYER_KINDS[layer]], CAPS.areas);
      features.push(...found.features);
      coverage[layer === 'protected_areas' ? 'protectedAreas' : layer] = found.count;
    }
    return { features, coverage, ...jurisdictionAt(lat, lng), sources };
  };

  const viewport = async (query: ViewportQuery): Promise<AviationViewport> => {
    const data = await index();
    const { south, west, north, east } = query;
    const box: Bbox = [west, south, east, north];
    const centre: Position = [(west + east) / 2, (south + north) / 2];
    const distance = nearness(centre);
    const maxAirports = Math.min(CAPS.airports, query.limit ?? CAPS.airports);

    // The most important aerodromes first (large, medium, then small ones and heliports), and
    // among equals the nearest to the centre of the view.
    const airports = data.airports
      .search(box)
      .map((entry) => ({ entry, order: distance(entry.bbox) }))
      .sort((a, b) => a.entry.rank - b.entry.rank || a.order - b.order);
    const kept = capped(airports, maxAirports);
    const keptIds = new Set(kept.kept.map(({ entry }) => entry.facilityId));
    const droppedIds = new Set(airports.slice(maxAirports).map(({ entry }) => entry.facilityId));

    // Envelopes of the aerodromes on show, nearest the centre first; an envelope whose
    // aerodrome lies outside the view still shows where it reaches into it, but none is sent
    // for an aerodrome left out by the cap.
    const envelopesOf = (found: FeatureIndex, cap: number) => {
      const list = found
        .search(box)
        .filter((entry) => !droppedIds.has(entry.facilityId))
        .map((entry) => ({ entry, order: (keptIds.has(entry.facilityId) ? 0 : 1e6) + distance(entry.bbox) }))
        .sort((a, b) => a.order - b.order);
      const result = capped(list, cap);
      return { features: result.kept.map(({ entry }) => entry.build()), isTruncated: result.isTruncated };
    };
    const envelopes = envelopesOf(data.envelopes, CAPS.envelopes);
    const corridors = envelopesOf(data.corridors, CAPS.corridors);
    const rings = envelopesOf(data.heliportRings, CAPS.heliportRings);

    return {
      features: [
        ...kept.kept.map(({ entry }) => entry.build()),
        ...envelopes.features,
        ...corridors.features,
        ...rings.features,
      ],
      coverage: { airports: airports.length, airspace: null, restrictions: null, protectedAreas: null },
      ...jurisdictionAt(centre[1], centre[0]),
      sources,
      viewport: { south, west, north, east },
      maxAirportFeatures: maxAirports,
      truncated: kept.isTruncated,
      planningEnvelopesTruncated: envelopes.isTruncated,
      maxPlanningEnvelopeFeatures: CAPS.envelopes,
      runwayCorridorsTruncated: corridors.isTruncated,
      maxRunwayCorridorFeatures: CAPS.corridors,
      heliportPrecautionZonesTruncated: rings.isTruncated,
      maxHeliportPrecautionZoneFeatures: CAPS.heliportRings,
    };
  };

  return { point, viewport, index };
}
