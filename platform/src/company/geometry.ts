// GeoJSON as an organisation hands it in for a briefing's areas: a geometry object, or a Feature
// holding one. Positions are longitude then latitude; altitude may follow.

const GEOMETRY_TYPES = ['Point', 'MultiPoint', 'LineString', 'MultiLineString', 'Polygon', 'MultiPolygon'];

// Nesting depth of the positions in each type's coordinates.
const DEPTH: Record<string, number> = {
  Point: 0,
  MultiPoint: 1,
  LineString: 1,
  MultiLineString: 2,
  Polygon: 2,
  MultiPolygon: 3,
};

function isPosition(value: unknown): boolean {
  if (!Array.isArray(value) || value.length < 2 || value.length > 3) return false;
  if (!value.every((item) => typeof item === 'number' && Number.isFinite(item))) return false;
  const [longitude, latitude] = value as number[];
  return Math.abs(longitude as number) <= 180 && Math.abs(latitude as number) <= 90;
}

function positionsAt(value: unknown, depth: number, count: { positions: number }): boolean {
  if (depth === 0) {
    count.positions += 1;
    return isPosition(value);
  }
  return (
    Array.isArray(value) && value.length > 0 && value.every((item) => positionsAt(item, depth - 1, count))
  );
}

export const MAX_POSITIONS = 20_000;

// Why the value is not a geometry this system draws and keeps, or null when it is one.
export function geometryProblem(value: unknown): string | null {
  if (!value || typeof value !== 'object') return 'la geometría debe ser un objeto GeoJSON.';
  let geometry = value as { type?: unknown; coordinates?: unknown; geometry?: unknown };
  if (geometry.type === 'Feature') {
    if (!geometry.geometry || typeof geometry.geometry !== 'object') return 'el Feature no tiene "geometry".';
    geometry = geometry.geometry as typeof geometry;
  }
  if (typeof geometry.type !== 'string' || !GEOMETRY_TYPES.includes(geometry.type))
    return `el tipo de geometría debe ser uno de: ${GEOMETRY_TYPES.join(', ')}.`;
  const count = { positions: 0 };
  if (!positionsAt(geometry.coordinates, DEPTH[geometry.type] ?? 0, count))
    return 'las coordenadas no son posiciones válidas [longitud, latitud].';
  if (count.positions > MAX_POSITIONS) return `la geometría supera ${MAX_POSITIONS} posiciones.`;
  if (geometry.type === 'Polygon' || geometry.type === 'MultiPolygon') {
    const rings = (
      geometry.type === 'Polygon' ? [geometry.coordinates] : (geometry.coordinates as unknown[])
    ) as number[][][][];
    for (const polygon of rings)
      for (const ring of polygon) {
        const first = ring[0];
        const last = ring[ring.length - 1];
        if (ring.length < 4 || !first || !last || first[0] !== last[0] || first[1] !== last[1])
          return 'cada anillo de un polígono necesita al menos 4 posiciones y cerrar en la primera.';
      }
  }
  return null;
}

// A closed ring around a centre, `radiusM` metres out, as [longitude, latitude] positions.
export function ringAround(
  centre: { latitude: number; longitude: number },
  radiusM: number,
  sides = 6,
  turn = 0,
): number[][] {
  const metresPerDegree = 111_320;
  const ring: number[][] = [];
  for (let index = 0; index < sides; index += 1) {
    const angle = turn + (2 * Math.PI * index) / sides;
    const north = (Math.sin(angle) * radiusM) / metresPerDegree;
    const east =
      (Math.cos(angle) * radiusM) / (metresPerDegree * Math.cos((centre.latitude * Math.PI) / 180));
    ring.push([round(centre.longitude + east), round(centre.latitude + north)]);
  }
  ring.push([...(ring[0] as number[])]);
  return ring;
}

// A point `metres` north and east of a centre.
export function offset(centre: { latitude: number; longitude: number }, northM: number, eastM: number) {
  const metresPerDegree = 111_320;
  return {
    latitude: round(centre.latitude + northM / metresPerDegree),
    longitude: round(
      centre.longitude + eastM / (metresPerDegree * Math.cos((centre.latitude * Math.PI) / 180)),
    ),
  };
}

const round = (value: number) => Math.round(value * 1e7) / 1e7;
