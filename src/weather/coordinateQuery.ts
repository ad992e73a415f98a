export type WeatherPoint = { latitude: number; longitude: number };

// "lat lng", "lat,lng" or "lat;lng" with a decimal point; a decimal comma or a plus sign makes the
// text a place name for the geocoder instead.
const COORDINATES = /^[ \t]*(-?\d{1,2}(?:\.\d+)?)[ \t]*[,; \t][ \t]*(-?\d{1,3}(?:\.\d+)?)[ \t]*$/;

export function isValidPoint(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

export function coordinateQuery(text: string): WeatherPoint | null {
  const match = COORDINATES.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return isValidPoint(latitude, longitude) ? { latitude, longitude } : null;
}

// Six decimals (about 11 cm), halves upwards.
export function roundCoordinate(degrees: number): number {
  return Math.round(degrees * 1_000_000) / 1_000_000;
}

export const pointKey = (point: WeatherPoint): string => `${point.latitude},${point.longitude}`;
