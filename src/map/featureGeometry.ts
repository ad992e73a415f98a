import type { AviationFeature, AviationGeometry, GeoPosition } from '../backend/operations/aviationRecords';
import type { MapLatLng, MapRegion } from '../platform/mapViewGeometry';

// Geometry of the aeronautical features as the map draws them: points and rings checked one by one,
// heliport tests, and the diagonal hatching of the areas that must stand out.

export type PolygonShape = { outline: MapLatLng[]; holes: MapLatLng[][] };

export function coordinate(position: GeoPosition | unknown): MapLatLng | null {
  if (!Array.isArray(position) || position.length < 2) return null;
  const [longitude, latitude] = position as unknown[];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
  return { latitude, longitude };
}

export function ringPoints(ring: readonly GeoPosition[]): MapLatLng[] {
  const points: MapLatLng[] = [];
  for (const position of ring) {
    const point = coordinate(position);
    if (point) points.push(point);
  }
  return points;
}

function polygonShape(rings: readonly (readonly GeoPosition[])[]): PolygonShape | null {
  const kept = rings.map(ringPoints).filter((points) => points.length >= 3);
  const [outline, ...holes] = kept;
  return outline ? { outline, holes } : null;
}

export function polygonShapes(geometry: AviationGeometry | null): PolygonShape[] {
  if (geometry?.type === 'Polygon') {
    const shape = polygonShape(geometry.coordinates);
    return shape ? [shape] : [];
  }
  if (geometry?.type === 'MultiPolygon') {
    return geometry.coordinates.map(polygonShape).filter((shape): shape is PolygonShape => shape !== null);
  }
  return [];
}

// The outlines alone, holes left out.
export const featurePolygons = (feature: AviationFeature): MapLatLng[][] =>
  polygonShapes(feature.geometry).map((shape) => shape.outline);

export const featureMapPoint = (feature: AviationFeature): MapLatLng | null =>
  feature.geometry?.type === 'Point' ? coordinate(feature.geometry.coordinates) : null;

const TYPE_NAMES = [
  'airportType',
  'airport_type',
  'aerodromeType',
  'aerodrome_type',
  'facilityType',
  'facility_type',
] as const;

// The facility-type texts of a feature's metadata, in their order, joined by blanks.
export function airportTypeMetadata(feature: AviationFeature): string {
  return TYPE_NAMES.map((name) => feature.metadata[name])
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .join(' ');
}

const HELIPORT_WORDS = ['heliport', 'helipuerto', 'helipad'];

export const namesHeliport = (text: string): boolean => {
  const lower = text.toLowerCase();
  return HELIPORT_WORDS.some((word) => lower.includes(word));
};

// Heliport test of the drawing: the type text decides when there is one; without it an aerodrome
// envelope is not a heliport and any other feature is one when its subtype or name says so.
export function isHeliportFeature(feature: AviationFeature): boolean {
  const typeText = airportTypeMetadata(feature);
  if (typeText !== '') return namesHeliport(typeText);
  if (feature.kind === 'aerodrome_precaution_zone') return false;
  return namesHeliport(`${feature.subtype ?? ''} ${feature.name}`);
}

// Each aerodrome's subtype and type text, by its id, for the envelopes that share it.
export function linkedAirportTypes(features: readonly AviationFeature[]): Map<string, string> {
  const linked = new Map<string, string>();
  for (const feature of features) {
    if (feature.kind === 'airport')
      linked.set(feature.id, `${feature.subtype ?? ''} ${airportTypeMetadata(feature)}`);
  }
  return linked;
}

export const INNER_HELIPORT_BAND = 'within_1_nm_no_operation';

export function isInnerHeliportRing(feature: AviationFeature): boolean {
  if (feature.kind !== 'heliport_precaution_zone') return false;
  const band = feature.metadata.zoneBand;
  return (typeof band === 'string' ? band : feature.subtype) === INNER_HELIPORT_BAND;
}

export const isRunwayCorridor = (feature: AviationFeature): boolean =>
  feature.metadata.geometryRole === 'runway_corridor';

export function heliportInnerHatchDistance(feature: AviationFeature, region: MapRegion): number {
  const first = polygonShapes(feature.geometry)[0]?.outline[0];
  if (!first) return Number.POSITIVE_INFINITY;
  const k = Math.max(Math.cos((region.latitude * Math.PI) / 180), 0.1);
  return (first.latitude - region.latitude) ** 2 + ((first.longitude - region.longitude) * k) ** 2;
}

export const MAX_HATCHED_RESTRICTIONS = 32;
export const MAX_HATCHED_INNER_RINGS = 48;

const featureKey = (feature: AviationFeature) => `${feature.kind ?? 'other'}:${feature.id}`;

// The features that get hatching: the first restrictions and protected areas of the list, and the
// inner heliport rings nearest the centre of the view; keys as `featureKey`.
export function hatchedFeatureKeys(
  features: readonly AviationFeature[],
  region: MapRegion,
): { restrictions: Set<string>; innerRings: Set<string> } {
  const restrictions = new Set(
    features
      .filter((feature) => feature.kind === 'restriction' || feature.kind === 'protected_area')
      .slice(0, MAX_HATCHED_RESTRICTIONS)
      .map(featureKey),
  );
  const innerRings = new Set(
    features
      .filter(isInnerHeliportRing)
      .map((feature) => ({ feature, distance: heliportInnerHatchDistance(feature, region) }))
      .sort((a, b) => a.distance - b.distance)
      .slice(0, MAX_HATCHED_INNER_RINGS)
      .map(({ feature }) => featureKey(feature)),
  );
  return { restrictions, innerRings };
}

export { featureKey };

const CROSSING = 1e-10;

// Parallel 45° lines (in a plane where a degree of longitude is shortened by the cosine of the
// latitude) clipped to a closed ring, spaced for the view and for the ring's own size.
export function hatchSegments(ring: readonly MapLatLng[], region: MapRegion): [MapLatLng, MapLatLng][] {
  if (ring.length < 3) return [];
  const meanLatitude = ring.reduce((sum, point) => sum + point.latitude, 0) / ring.length;
  const k = Math.max(Math.cos((meanLatitude * Math.PI) / 180), 0.1);
  const xs = ring.map((point) => point.longitude * k);
  const ys = ring.map((point) => point.latitude);
  const diagonals = ring.map((_, i) => ys[i]! - xs[i]!);
  const cmin = Math.min(...diagonals);
  const cmax = Math.max(...diagonals);
  const extent = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  if (!Number.isFinite(extent) || extent <= 0) return [];
  const viewSpan = Math.max(Math.abs(region.latitudeDelta), Math.abs(region.longitudeDelta) * k);
  const spacing = Math.max(Math.min(viewSpan / 20, extent / 10), (cmax - cmin) / 30, 0.00005);
  const lines: [MapLatLng, MapLatLng][] = [];
  for (let c = cmin - spacing; c <= cmax + spacing; c += spacing) {
    const crossings: { x: number; y: number }[] = [];
    for (let i = 0; i < ring.length; i += 1) {
      const j = (i + 1) % ring.length;
      const d1 = diagonals[i]! - c;
      const d2 = diagonals[j]! - c;
      if ((d1 < -CROSSING && d2 > CROSSING) || (d1 > CROSSING && d2 < -CROSSING)) {
        const t = d1 / (d1 - d2);
        crossings.push({ x: xs[i]! + (xs[j]! - xs[i]!) * t, y: ys[i]! + (ys[j]! - ys[i]!) * t });
      }
    }
    crossings.sort((a, b) => a.x - b.x);
    for (let n = 0; n + 1 < crossings.length; n += 2) {
      const from = crossings[n]!;
      const to = crossings[n + 1]!;
      if (Math.abs(from.x - to.x) <= CROSSING && Math.abs(from.y - to.y) <= CROSSING) continue;
      lines.push([
        { latitude: from.y, longitude: from.x / k },
        { latitude: to.y, longitude: to.x / k },
      ]);
    }
  }
  return lines;
}

const PROHIBITION_FLAGS = [
  'uasProhibited',
  'droneProhibited',
  'rpasProhibited',
  'uasNoFly',
  'droneNoFly',
  'rpasNoFly',
  'noFly',
  'prohibited',
] as const;

const PROHIBITION_TEXTS = [
  'uasRule',
  'uasStatus',
  'droneRule',
  'droneStatus',
  'rpasRule',
  'rpasStatus',
  'prohibitionStatus',
  'prohibitoryStatus',
] as const;

// Whole words: prohibido/prohibida, forbidden, no-fly / no uas / no_drone / no rpas, not permitted.
const PROHIBITION_WORDS =
  /(?<![\p{L}\p{N}])(?:prohibid[oa]|forbidden|no[ _-]?(?:fly|uas|drone|rpas)|not[ _-]?permitted)(?![\p{L}\p{N}])/iu;

export function hasExplicitUasProhibition(metadata: Readonly<Record<string, unknown>>): boolean {
  if (PROHIBITION_FLAGS.some((name) => metadata[name] === true)) return true;
  const text = PROHIBITION_TEXTS.map((name) => metadata[name])
    .filter((value): value is string => typeof value === 'string')
    .join(' ');
  return PROHIBITION_WORDS.test(text);
}

// Whether a point lies inside a ring (even-odd rule, longitude as x): enough for telling which
// areas a press fell in.
function isInsideRing(point: MapLatLng, ring: readonly MapLatLng[]): boolean {
  let isInside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const a = ring[i];
    const b = ring[j];
    if (
      a.latitude > point.latitude !== b.latitude > point.latitude &&
      point.longitude <
        ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) +
          a.longitude
    )
      isInside = !isInside;
  }
  return isInside;
}

// The areas on show that hold a pressed point, in drawing order, topmost first. An area's holes
// count as outside except for airspace, restrictions and protected areas, which are drawn by
// their outlines alone.
export function areasAt(features: readonly AviationFeature[], point: MapLatLng): AviationFeature[] {
  return features
    .filter((feature) => {
      if (feature.kind === 'airport' || feature.kind === null) return false;
      const isOutlineOnly =
        feature.kind === 'airspace' || feature.kind === 'restriction' || feature.kind === 'protected_area';
      return polygonShapes(feature.geometry).some(
        (shape) =>
          isInsideRing(point, shape.outline) &&
          (isOutlineOnly || !shape.holes.some((hole) => isInsideRing(point, hole))),
      );
    })
    .reverse();
}

// The map seam's base map with nothing of its own to press or read: no points of interest,
// buildings, indoor plans, traffic or map buttons over the aviation layers.
export const QUIET_BASE_MAP = {
  showsPointsOfInterests: false,
  showsBuildings: false,
  showsIndoors: false,
  showsIndoorLevelPicker: false,
  showsTraffic: false,
  showsMyLocationButton: false,
  toolbarEnabled: false,
} as const;
