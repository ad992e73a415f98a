import type { MapRegion } from '../mapViewTypes';

// The corners of a region, south-west then north-east, as Leaflet takes bounds.
export type CornerPair = [[number, number], [number, number]];

export function regionCorners(region: MapRegion): CornerPair {
  const halfLat = Math.abs(region.latitudeDelta) / 2;
  const halfLng = Math.abs(region.longitudeDelta) / 2;
  return [
    [Math.max(-90, region.latitude - halfLat), Math.max(-180, region.longitude - halfLng)],
    [Math.min(90, region.latitude + halfLat), Math.min(180, region.longitude + halfLng)],
  ];
}

export function regionFromCorners(south: number, west: number, north: number, east: number): MapRegion {
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: north - south,
    longitudeDelta: east - west,
  };
}

const SAME = 1e-9;

export const isSameRegion = (a: MapRegion | null, b: MapRegion): boolean =>
  a !== null &&
  Math.abs(a.latitude - b.latitude) < SAME &&
  Math.abs(a.longitude - b.longitude) < SAME &&
  Math.abs(a.latitudeDelta - b.latitudeDelta) < SAME &&
  Math.abs(a.longitudeDelta - b.longitudeDelta) < SAME;
