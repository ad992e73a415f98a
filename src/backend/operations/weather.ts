import { asRecord, listOf, numberOrNull, recordOrNull, textOrEmpty, textOrNull } from '../records';

import { readAviationAwareness, readAviationViewport, type AviationViewportBounds } from './aviationRecords';
import { formQuery, getAnswer, segment, type QueryPair } from './request';
import { readWeatherReport } from './weatherRecords';

export function getPersonalWeather(latitude: number, longitude: number, aircraftId: string | null = null) {
  const pairs: QueryPair[] = [
    ['lat', latitude],
    ['lng', longitude],
  ];
  if (aircraftId) pairs.push(['assetId', aircraftId]);
  return getAnswer(`/api/personal-workspace/weather?${formQuery(pairs)}`, readWeatherReport);
}

// The layers the server knows, by the names it is sent.
export const AVIATION_LAYERS = ['airports', 'airspace', 'restrictions', 'protected_areas'] as const;
export type AviationLayer = (typeof AVIATION_LAYERS)[number];

export type AviationPoint = {
  latitude: number;
  longitude: number;
  radiusMeters?: number | null;
  layers?: readonly AviationLayer[] | null;
};

export function getPersonalAviationAwareness(point: AviationPoint) {
  const pairs: QueryPair[] = [
    ['lat', point.latitude],
    ['lng', point.longitude],
  ];
  if (point.radiusMeters) pairs.push(['radius', point.radiusMeters]);
  if (point.layers && point.layers.length > 0) pairs.push(['layers', point.layers.join(',')]);
  return getAnswer(`/api/personal-workspace/aviation/point?${formQuery(pairs)}`, readAviationAwareness);
}

export type AviationBounds = AviationViewportBounds & { limit?: number | null };

export function getPersonalAviationViewport(bounds: AviationBounds) {
  const pairs: QueryPair[] = [
    ['south', bounds.south],
    ['west', bounds.west],
    ['north', bounds.north],
    ['east', bounds.east],
  ];
  if (bounds.limit) pairs.push(['limit', bounds.limit]);
  return getAnswer(`/api/personal-workspace/aviation/viewport?${formQuery(pairs)}`, readAviationViewport);
}

// A place the server's geocoder found for a text.
export type LocationPlace = { label: string; latitude: number; longitude: number };
export type LocationSearchAnswer = { places: LocationPlace[] };

function readLocationPlace(value: unknown): LocationPlace | null {
  const record = recordOrNull(value);
  const latitude = numberOrNull(record?.latitude);
  const longitude = numberOrNull(record?.longitude);
  return record && latitude !== null && longitude !== null
    ? { label: textOrEmpty(record.label), latitude, longitude }
    : null;
}

export const readLocationSearch = (body: unknown): LocationSearchAnswer => ({
  places: listOf(asRecord(body).places, readLocationPlace),
});

export const searchPersonalLocation = (text: string) =>
  getAnswer(`/api/personal-workspace/geocode?q=${segment(text)}`, readLocationSearch);

// The locality of the platform's gazetteer nearest a point, and how far it lies; none when no
// locality lies near enough.
export type NearestPlace = { name: string; province: string | null; distanceM: number };

export function readNearestPlace(body: unknown): { place: NearestPlace | null } {
  const [first] = listOf(asRecord(body).places, (value) => {
    const record = recordOrNull(value);
    const distanceM = numberOrNull(record?.distanceM);
    return record && typeof record.name === 'string' && distanceM !== null
      ? { name: record.name, province: textOrNull(record.province), distanceM }
      : null;
  });
  return { place: first ?? null };
}

export const nearestPersonalPlace = (point: { latitude: number; longitude: number }) =>
  getAnswer(
    `/api/personal-workspace/geocode?${formQuery([
      ['lat', point.latitude],
      ['lng', point.longitude],
    ])}`,
    readNearestPlace,
  );
