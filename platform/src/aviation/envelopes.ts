import {
  annulusPolygon,
  bboxAround,
  bufferedHull,
  circlePolygon,
  geometryBbox,
  NAUTICAL_MILE_M,
  round6,
  runwayCorridor,
  type Bbox,
  type Position,
} from './geometry';
import type { RegistryTable } from './registry';
import type { EntrySource } from './spatialIndex';
import type { AreaRecord, AviationFeature, Facility, IndexedFeature } from './types';

// The planning envelopes drawn from a facility's geometry. An aerodrome gets them only from
// verified runway thresholds (both ends of a runway with coordinates, imported with
// --verified): one known only by its reference point gets none. Every heliport gets its two
// rings around its coordinate; the rings say whether that coordinate is a verified heliport
// reference point or an unpublished one (a crowd-sourced register such as OurAirports, or an
// import nobody vouched for), never a published national coordinate, which no source here holds.

// Aerodrome envelope: everything within 5 km of the convex hull of the verified thresholds.
export const AERODROME_ENVELOPE_M = 5000;
// Runway corridor: 500 m either side of the runway's centreline, from 5 km before one
// threshold to 5 km past the other.
export const CORRIDOR_HALF_WIDTH_M = 500;
export const CORRIDOR_EXTENSION_M = 5000;

export const VERIFIED_HRP_BASIS = 'verified_hrp';
export const UNPUBLISHED_REFERENCE_BASIS = 'unpublished_reference_point';

export const INNER_RING_BAND = 'within_1_nm_no_operation';
export const OUTER_RING_BAND = 'from_1_to_2_nm_max_150_ft';

const TYPE_RANK: Record<string, number> = {
  large_airport: 0,
  medium_airport: 1,
  small_airport: 2,
  heliport: 2,
  seaplane_base: 3,
  balloonport: 3,
};

export const isHeliport = (facility: Facility): boolean => facility.type === 'heliport';

const position = ([lng, lat]: Position): Position => [round6(lng), round6(lat)];

function facilityMetadata(facility: Facility): Record<string, unknown> {
  return {
    airportType: facility.type,
    ident: facility.ident,
    icao: facility.icao,
    elevationFt: facility.elevationFt,
    country: facility.country,
    municipality: facility.municipality,
    ...(facility.frequencies?.length ? { frequencies: facility.frequencies } : {}),
  };
}

export function facilityFeature(facility: Facility): AviationFeature {
  return {
    id: facility.id,
    kind: 'airport',
    name: facility.name,
    subtype: facility.type,
    geometry: { type: 'Point', coordinates: position(facility.position) },
    metadata: facilityMetadata(facility),
    source: facility.source,
    effectiveFrom: null,
    effectiveTo: null,
  };
}

// The runways whose two thresholds the import brought, when the import vouches for them.
export function verifiedRunways(facility: Facility) {
  if (!facility.isVerified) return [];
  return facility.runways.flatMap((runway) =>
    runway.first.position && runway.second.position
      ? [{ runway, first: runway.first.position, second: runway.second.position }]
      : [],
  );
}

export function aerodromeEnvelope(facility: Facility): AviationFeature | null {
  const runways = verifiedRunways(facility);
  if (runways.length === 0) return null;
  return {
    id: facility.id,
    kind: 'aerodrome_precaution_zone',
    name: `Zona precautoria 5 km — ${facility.name}`,
    subtype: 'envolvente_5_km',
    geometry: bufferedHull(
      runways.flatMap(({ first, second }) => [first, second]),
      AERODROME_ENVELOPE_M,
    ),
    metadata: {
      airportType: facility.type,
      geometryRole: 'aerodrome_envelope',
      geometryBasis: 'verified_thresholds',
      bufferMeters: AERODROME_ENVELOPE_M,
      airportId: facility.id,
    },
    source: facility.source,
    effectiveFrom: null,
    effectiveTo: null,
  };
}

export function runwayCorridors(facility: Facility): AviationFeature[] {
  return verifiedRunways(facility).map(({ runway, first, second }) => ({
    id: `${facility.id}:pista:${runway.ident}`,
    kind: 'aerodrome_precaution_zone',
    name: `Corredor de pista ${runway.ident} — ${facility.name}`,
    subtype: 'corredor_de_pista',
    geometry: runwayCorridor(first, second, CORRIDOR_HALF_WIDTH_M, CORRIDOR_EXTENSION_M),
    metadata: {
      airportType: facility.type,
      geometryRole: 'runway_corridor',
      geometryBasis: 'verified_thresholds',
      runway: runway.ident,
      widthMeters: CORRIDOR_HALF_WIDTH_M * 2,
      extensionMeters: CORRIDOR_EXTENSION_M,
      airportId: facility.id,
    },
    source: facility.source,
    effectiveFrom: null,
    effectiveTo: null,
  }));
}

export function heliportRings(facility: Facility): [AviationFeature, AviationFeature] {
  const basis = facility.isVerified ? VERIFIED_HRP_BASIS : UNPUBLISHED_REFERENCE_BASIS;
  const ring = (band: string, name: string, geometry: AviationFeature['geometry']): AviationFeature => ({
    id: `${facility.id}:${band === INNER_RING_BAND ? '0-1nm' : '1-2nm'}`,
    kind: 'heliport_precaution_zone',
    name: `${name} — ${facility.name}`,
    subtype: band,
    geometry,
    metadata: {
      airportType: facility.type,
      zoneBand: band,
      geometryBasis: basis,
      hrpVerified: facility.isVerified,
      airportId: facility.id,
    },
    source: facility.source,
    effectiveFrom: null,
    effectiveTo: null,
  });
  return [
    ring(INNER_RING_BAND, 'Anillo 0–1 NM', circlePolygon(facility.position, NAUTICAL_MILE_M)),
    ring(
      OUTER_RING_BAND,
      'Anillo 1–2 NM',
      annulusPolygon(facility.position, NAUTICAL_MILE_M, 2 * NAUTICAL_MILE_M),
    ),
  ];
}

// Drawn geometry is cached a while so that panning over the same heliports does not redraw
// their rings on every request.
const RING_CACHE_SIZE = 4000;
const ringCache = new Map<string, [AviationFeature, AviationFeature]>();
function cachedRings(facility: Facility): [AviationFeature, AviationFeature] {
  const key = `${facility.id}|${facility.isVerified}|${facility.position.join(',')}`;
  let rings = ringCache.get(key);
  if (!rings) {
    rings = heliportRings(facility);
    if (ringCache.size >= RING_CACHE_SIZE) ringCache.delete(ringCache.keys().next().value as string);
    ringCache.set(key, rings);
  }
  return rings;
}

export type FacilityEntries = {
  airports: IndexedFeature[];
  envelopes: IndexedFeature[];
  corridors: IndexedFeature[];
  heliportRings: IndexedFeature[];
};

// A ring or envelope that would cross the antimeridian is left out: the terminal's map cannot
// draw a polygon across it.
const crossesAntimeridian = (box: readonly number[]) => box[0] < -180 || box[2] > 180;

export function facilityEntries(facilities: readonly Facility[]): FacilityEntries {
  const entries: FacilityEntries = { airports: [], envelopes: [], corridors: [], heliportRings: [] };
  for (const facility of facilities) {
    const rank = TYPE_RANK[facility.type] ?? 4;
    const [lng, lat] = facility.position;
    // Drawn on first use and kept, like the rings, so that its JSON is written once.
    let feature: AviationFeature | undefined;
    entries.airports.push({
      bbox: [lng, lat, lng, lat],
      facilityId: facility.id,
      rank,
      build: () => (feature ??= facilityFeature(facility)),
    });
    if (isHeliport(facility)) {
      const box = bboxAround(facility.position, 2 * NAUTICAL_MILE_M);
      if (crossesAntimeridian(box)) continue;
      entries.heliportRings.push(
        {
          bbox: bboxAround(facility.position, NAUTICAL_MILE_M),
          facilityId: facility.id,
          rank,
          build: () => cachedRings(facility)[0],
        },
        { bbox: box, facilityId: facility.id, rank, build: () => cachedRings(facility)[1] },
      );
      continue;
    }
    // Envelopes of imported aerodromes are few: drawn once, when the index is built.
    const envelope = aerodromeEnvelope(facility);
    if (envelope) {
      const box = geometryBbox(envelope.geometry);
      if (!crossesAntimeridian(box))
        entries.envelopes.push({ bbox: box, facilityId: facility.id, rank, build: () => envelope });
    }
    for (const corridor of runwayCorridors(facility)) {
      const box = geometryBbox(corridor.geometry);
      if (!crossesAntimeridian(box))
        entries.corridors.push({ bbox: box, facilityId: facility.id, rank, build: () => corridor });
    }
  }
  return entries;
}

function remembered<T>(kept: Map<number, T>, key: number, make: () => T): T {
  let value = kept.get(key);
  if (value === undefined) {
    value = make();
    kept.set(key, value);
  }
  return value;
}

// The registry's aerodromes and heliport rings as `facilityEntries` would give them for its
// facilities, in the same order, leaving out the facilities whose ident (in capitals) an import
// replaces; each entry is made when a search finds it. Registry facilities carry no verified
// thresholds, so they have no envelopes or corridors.
export function registryEntrySources(
  table: RegistryTable,
  replaced: ReadonlySet<string>,
): { airports: EntrySource; heliportRings: EntrySource } {
  const kept: number[] = [];
  const heliports: number[] = [];
  for (let row = 0; row < table.size; row += 1) {
    if (replaced.has(table.ident(row).toUpperCase())) continue;
    kept.push(row);
    if (
      table.typeOf(row) === 'heliport' &&
      !crossesAntimeridian(bboxAround(table.position(row), 2 * NAUTICAL_MILE_M))
    )
      heliports.push(row);
  }
  const rows = Uint32Array.from(kept);
  const ringRows = Uint32Array.from(heliports);
  const rankOf = (row: number) => TYPE_RANK[table.typeOf(row)] ?? 4;
  // Entries once found and aerodromes once drawn are kept, as `facilityEntries` keeps all of
  // them: the places pilots look at are answered again without making them anew, and each
  // feature's JSON is written once.
  const airportEntries = new Map<number, IndexedFeature>();
  const ringEntries = new Map<number, IndexedFeature>();
  const features = new Map<number, AviationFeature>();
  const airportFeature = (row: number) => {
    let feature = features.get(row);
    if (!feature) {
      feature = facilityFeature(table.facility(row));
      features.set(row, feature);
    }
    return feature;
  };
  const pointBox = (row: number): Bbox => {
    const [lng, lat] = table.position(row);
    return [lng, lat, lng, lat];
  };
  // Inner ring at even positions, outer ring at odd ones, as `facilityEntries` pushes them.
  const ringBox = (position: number): Bbox =>
    bboxAround(table.position(ringRows[position >> 1]), (1 + (position & 1)) * NAUTICAL_MILE_M);
  return {
    airports: {
      size: rows.length,
      bbox: (position) => pointBox(rows[position]),
      entry: (position) =>
        remembered(airportEntries, position, () => {
          const row = rows[position];
          return {
            bbox: pointBox(row),
            facilityId: table.id(row),
            rank: rankOf(row),
            build: () => airportFeature(row),
          };
        }),
    },
    heliportRings: {
      size: ringRows.length * 2,
      bbox: ringBox,
      entry: (position) =>
        remembered(ringEntries, position, () => {
          const row = ringRows[position >> 1];
          return {
            bbox: ringBox(position),
            facilityId: table.id(row),
            rank: rankOf(row),
            build: () => cachedRings(table.facility(row))[position & 1],
          };
        }),
    },
  };
}

export function areaEntry(area: AreaRecord): IndexedFeature {
  const feature: AviationFeature = { ...area };
  return { bbox: geometryBbox(area.geometry), facilityId: null, rank: 0, build: () => feature };
}
