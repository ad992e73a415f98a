// Geometry on the sphere for the planning envelopes, and the plane tests the queries need.
// Positions are GeoJSON's: longitude then latitude, in degrees.

export type Position = [number, number];
export type Ring = Position[];
export type PolygonCoordinates = Ring[];
export type Bbox = [minLng: number, minLat: number, maxLng: number, maxLat: number];

export type PointGeometry = { type: 'Point'; coordinates: Position };
export type PolygonGeometry = { type: 'Polygon'; coordinates: PolygonCoordinates };
export type MultiPolygonGeometry = { type: 'MultiPolygon'; coordinates: PolygonCoordinates[] };
export type Geometry = PointGeometry | PolygonGeometry | MultiPolygonGeometry;

// Mean radius of the Earth (IUGG), the sphere every distance here is measured on.
export const EARTH_RADIUS_M = 6_371_008.8;
export const NAUTICAL_MILE_M = 1852;
// Vertices of a circle drawn as a polygon.
export const CIRCLE_VERTICES = 64;

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;

// Six decimals are about 0.1 m: finer digits only make the answers longer.
export const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;

// The point reached from `from` after `distance` metres along the great circle that leaves it
// at `bearing` degrees clockwise from north.
export function destination(from: Position, bearing: number, distance: number): Position {
  const [lng, lat] = from;
  const delta = distance / EARTH_RADIUS_M;
  const theta = bearing * RAD;
  const phi1 = lat * RAD;
  const lambda1 = lng * RAD;
  const sinPhi2 = Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta);
  const phi2 = Math.asin(Math.max(-1, Math.min(1, sinPhi2)));
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return [lambda2 * DEG, phi2 * DEG];
}

// Initial great-circle bearing from `from` to `to`, degrees clockwise from north.
export function initialBearing(from: Position, to: Position): number {
  const phi1 = from[1] * RAD;
  const phi2 = to[1] * RAD;
  const dLambda = (to[0] - from[0]) * RAD;
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return (Math.atan2(y, x) * DEG + 360) % 360;
}

export function haversineDistance(a: Position, b: Position): number {
  const dPhi = (b[1] - a[1]) * RAD;
  const dLambda = (b[0] - a[0]) * RAD;
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.cos(a[1] * RAD) * Math.cos(b[1] * RAD) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const closed = (ring: Ring): Ring => [...ring, ring[0]];
const rounded = (ring: Ring): Ring => ring.map(([lng, lat]) => [round6(lng), round6(lat)]);

// A closed ring of `CIRCLE_VERTICES` points at `radius` metres from the centre, counter-clockwise
// (GeoJSON's outer-ring order) unless `isClockwise`.
export function circleRing(centre: Position, radius: number, isClockwise = false): Ring {
  const points: Ring = [];
  for (let step = 0; step < CIRCLE_VERTICES; step += 1) {
    const bearing = (step * 360) / CIRCLE_VERTICES;
    points.push(destination(centre, isClockwise ? bearing : 360 - bearing, radius));
  }
  return rounded(closed(points));
}

export function circlePolygon(centre: Position, radius: number): PolygonGeometry {
  return { type: 'Polygon', coordinates: [circleRing(centre, radius)] };
}

// The band between two circles: the outer circle with the inner one as a hole.
export function annulusPolygon(centre: Position, inner: number, outer: number): PolygonGeometry {
  return { type: 'Polygon', coordinates: [circleRing(centre, outer), circleRing(centre, inner, true)] };
}

// The rectangle `halfWidth` metres either side of the great circle through two runway
// thresholds, running `extension` metres beyond each of them.
export function runwayCorridor(
  first: Position,
  second: Position,
  halfWidth: number,
  extension: number,
): PolygonGeometry {
  const outbound = initialBearing(first, second);
  const inbound = initialBearing(second, first);
  const start = destination(first, outbound + 180, extension);
  const end = destination(second, inbound + 180, extension);
  // At the far end the corridor's direction is the reverse of the bearing back to the start.
  const endHeading = (inbound + 180) % 360;
  const corners: Ring = [
    destination(start, outbound - 90, halfWidth),
    destination(start, outbound + 90, halfWidth),
    destination(end, endHeading + 90, halfWidth),
    destination(end, endHeading - 90, halfWidth),
  ];
  return { type: 'Polygon', coordinates: [rounded(closed(orientCounterClockwise(corners)))] };
}

// Signed area in the plane of longitude and latitude: above 0 for counter-clockwise rings.
function signedArea(ring: Ring): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i += 1) {
    const [x1, y1] = ring[i];
    const [x2, y2] = ring[(i + 1) % ring.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

function orientCounterClockwise(ring: Ring): Ring {
  return signedArea(ring) < 0 ? [...ring].reverse() : ring;
}

// Convex hull (Andrew's monotone chain) of points in a plane, counter-clockwise, not closed.
export function convexHull(points: Position[]): Position[] {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (sorted.length < 3) return sorted;
  const cross = (o: Position, a: Position, b: Position) =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lower: Position[] = [];
  for (const point of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], point) <= 0)
      lower.pop();
    lower.push(point);
  }
  const upper: Position[] = [];
  for (const point of [...sorted].reverse()) {
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], point) <= 0)
      upper.pop();
    upper.push(point);
  }
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

// Everything within `distance` metres of the convex hull of the given points: the hull of the
// circles of that radius drawn on the sphere around each point. The hull is taken in a local
// plane scaled by the cosine of the mean latitude, true to a few centimetres at aerodrome size.
export function bufferedHull(points: Position[], distance: number): PolygonGeometry {
  const meanLat = points.reduce((sum, [, lat]) => sum + lat, 0) / points.length;
  const k = Math.cos(meanLat * RAD);
  const around = points.flatMap((point) => circleRing(point, distance).slice(0, -1));
  const hull = convexHull(around.map(([lng, lat]) => [lng * k, lat] as Position)).map(
    ([x, y]) => [x / k, y] as Position,
  );
  return { type: 'Polygon', coordinates: [rounded(closed(hull))] };
}

export function geometryBbox(geometry: Geometry): Bbox {
  const box: Bbox = [Infinity, Infinity, -Infinity, -Infinity];
  const add = ([lng, lat]: Position) => {
    if (lng < box[0]) box[0] = lng;
    if (lat < box[1]) box[1] = lat;
    if (lng > box[2]) box[2] = lng;
    if (lat > box[3]) box[3] = lat;
  };
  if (geometry.type === 'Point') add(geometry.coordinates);
  else if (geometry.type === 'Polygon') geometry.coordinates[0]?.forEach(add);
  else for (const polygon of geometry.coordinates) polygon[0]?.forEach(add);
  return box;
}

// The box that holds every point within `distance` metres of the centre (used as a circle's
// box without drawing it).
export function bboxAround([lng, lat]: Position, distance: number): Bbox {
  const dLat = (distance / EARTH_RADIUS_M) * DEG;
  const cos = Math.cos(lat * RAD);
  const dLng = cos < 1e-6 ? 180 : Math.min(180, dLat / cos);
  return [lng - dLng, Math.max(-90, lat - dLat), lng + dLng, Math.min(90, lat + dLat)];
}

function ringContains(ring: Ring, [x, y]: Position): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function polygonContains(polygon: PolygonCoordinates, point: Position): boolean {
  if (!polygon[0] || !ringContains(polygon[0], point)) return false;
  return !polygon.slice(1).some((hole) => ringContains(hole, point));
}

// Metres from a point to a segment, in the plane tangent at the point (good to well under a
// percent within the 100 km a query may reach).
function segmentDistance(point: Position, a: Position, b: Position, k: number): number {
  const ax = (a[0] - point[0]) * k;
  const ay = a[1] - point[1];
  const bx = (b[0] - point[0]) * k;
  const by = b[1] - point[1];
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length));
  const x = ax + t * dx;
  const y = ay + t * dy;
  return Math.sqrt(x * x + y * y) * RAD * EARTH_RADIUS_M;
}

// Metres from a point to a geometry: 0 inside an area, else to its nearest edge or position.
export function distanceToGeometry(point: Position, geometry: Geometry): number {
  if (geometry.type === 'Point') return haversineDistance(point, geometry.coordinates);
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  if (polygons.some((polygon) => polygonContains(polygon, point))) return 0;
  const k = Math.cos(point[1] * RAD);
  let nearest = Infinity;
  for (const polygon of polygons)
    for (const ring of polygon)
      for (let i = 0; i + 1 < ring.length; i += 1)
        nearest = Math.min(nearest, segmentDistance(point, ring[i], ring[i + 1], k));
  return nearest;
}

export const bboxesIntersect = (a: Bbox, b: Bbox): boolean =>
  a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];
