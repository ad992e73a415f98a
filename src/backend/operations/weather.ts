import { formQuery, getRecord, segment, type QueryPair } from './request';

export function getPersonalWeather(latitude: number, longitude: number, aircraftId: string | null = null) {
  const pairs: QueryPair[] = [
    ['lat', latitude],
    ['lng', longitude],
  ];
  if (aircraftId) pairs.push(['assetId', aircraftId]);
  return getRecord(`/api/personal-workspace/weather?${formQuery(pairs)}`);
}

export type AviationPoint = {
  latitude: number;
  longitude: number;
  radiusMeters?: number | null;
  layers?: readonly string[] | null;
};

export function getPersonalAviationAwareness(point: AviationPoint) {
  const pairs: QueryPair[] = [
    ['lat', point.latitude],
    ['lng', point.longitude],
  ];
  if (point.radiusMeters) pairs.push(['radius', point.radiusMeters]);
  if (point.layers && point.layers.length > 0) pairs.push(['layers', point.layers.join(',')]);
  return getRecord(`/api/personal-workspace/aviation/point?${formQuery(pairs)}`);
}

export type AviationBounds = {
  south: number;
  west: number;
  north: number;
  east: number;
  limit?: number | null;
};

export function getPersonalAviationViewport(bounds: AviationBounds) {
  const pairs: QueryPair[] = [
    ['south', bounds.south],
    ['west', bounds.west],
    ['north', bounds.north],
    ['east', bounds.east],
  ];
  if (bounds.limit) pairs.push(['limit', bounds.limit]);
  return getRecord(`/api/personal-workspace/aviation/viewport?${formQuery(pairs)}`);
}

export const searchPersonalLocation = (text: string) =>
  getRecord(`/api/personal-workspace/geocode?q=${segment(text)}`);
