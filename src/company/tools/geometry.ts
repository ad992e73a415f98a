import { asRecord, isRecord } from '../../backend/records';
import type { MapLatLng, MapRegion } from '../../platform/mapViewTypes';

// GeoJSON positions are longitude first; the map speaks latitude and longitude.

// A Feature stands for its geometry; one without a geometry is nothing.
export function unwrapGeometry(geometry: unknown): Record<string, unknown> | null {
  const value = asRecord(geometry);
  if (value.type === 'Feature') return isRecord(value.geometry) ? value.geometry : null;
  return isRecord(geometry) ? value : null;
}

function asPosition(value: unknown[]): MapLatLng | null {
  const [longitude, latitude] = value;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  const isValid =
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90;
  return isValid ? { latitude, longitude } : null;
}

const isPositionList = (value: unknown[]) =>
  value.length >= 2 && typeof value[0] === 'number' && typeof value[1] === 'number';

function walk(value: unknown, points: MapLatLng[]): void {
  if (!Array.isArray(value)) return;
  const list = value as unknown[];
  if (isPositionList(list)) {
    const point = asPosition(list);
    if (point) points.push(point);
    return;
  }
  for (const item of list) walk(item, points);
}

// Every valid point of a geometry, in the order its coordinates list them.
export function geometryCoordinates(geometry: unknown): MapLatLng[] {
  const points: MapLatLng[] = [];
  walk(unwrapGeometry(geometry)?.coordinates, points);
  return points;
}

const MIN_SPAN = 0.005;
const MARGIN = 1.3;

// The region that shows every point of the geometries, with a margin; none without points.
export function geometryRegion(geometries: readonly unknown[]): MapRegion | null {
  const points = geometries.flatMap(geometryCoordinates);
  if (points.length === 0) return null;
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(MIN_SPAN, (north - south) * MARGIN),
    longitudeDelta: Math.max(MIN_SPAN, (east - west) * MARGIN),
  };
}

export type BriefingShape =
  | { kind: 'point'; key: string; name: string; point: MapLatLng }
  | { kind: 'line'; key: string; points: MapLatLng[] }
  | { kind: 'polygon'; key: string; outline: MapLatLng[]; holes: MapLatLng[][] };

// What the map draws of one geometry: a point, a line or a polygon with its holes. Multi-part
// geometries and collections draw nothing (their points still count for the region).
export function briefingShape(key: string, name: string, geometry: unknown): BriefingShape | null {
  const value = unwrapGeometry(geometry);
  if (!value) return null;
  if (value.type === 'Point') {
    const [point] = geometryCoordinates(value);
    return point ? { kind: 'point', key, name, point } : null;
  }
  if (value.type === 'LineString') return { kind: 'line', key, points: geometryCoordinates(value) };
  if (value.type === 'Polygon' && Array.isArray(value.coordinates)) {
    const [outline = [], ...holes] = (value.coordinates as unknown[]).map((ring) =>
      geometryCoordinates({ coordinates: ring }),
    );
    return { kind: 'polygon', key, outline, holes };
  }
  return null;
}
