// Sunrise and sunset by NOAA's solar calculator equations (the "General Solar Position
// Calculations" of the NOAA Global Monitoring Division, after Meeus, Astronomical Algorithms),
// with the standard 90.833° zenith that allows for refraction and the Sun's radius.

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (value: number) => (value * 180) / Math.PI;

export type SunTimes = { sunriseUtcMinutes: number; sunsetUtcMinutes: number } | null;

// Minutes after UTC midnight of the given UTC date; null during polar day or night.
export function sunTimesUtc(date: string, latitude: number, longitude: number): SunTimes {
  const noon = Date.parse(`${date}T12:00:00Z`);
  const julianDay = noon / 86_400_000 + 2_440_587.5;
  const t = (julianDay - 2_451_545) / 36_525;
  const meanLongitude = (280.46646 + t * (36000.76983 + t * 0.0003032)) % 360;
  const meanAnomaly = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const eccentricity = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const center =
    Math.sin(radians(meanAnomaly)) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(radians(2 * meanAnomaly)) * (0.019993 - 0.000101 * t) +
    Math.sin(radians(3 * meanAnomaly)) * 0.000289;
  const trueLongitude = meanLongitude + center;
  const apparentLongitude = trueLongitude - 0.00569 - 0.00478 * Math.sin(radians(125.04 - 1934.136 * t));
  const meanObliquity = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const obliquity = meanObliquity + 0.00256 * Math.cos(radians(125.04 - 1934.136 * t));
  const declination = degrees(Math.asin(Math.sin(radians(obliquity)) * Math.sin(radians(apparentLongitude))));
  const y = Math.tan(radians(obliquity / 2)) ** 2;
  const equationOfTime =
    4 *
    degrees(
      y * Math.sin(2 * radians(meanLongitude)) -
        2 * eccentricity * Math.sin(radians(meanAnomaly)) +
        4 * eccentricity * y * Math.sin(radians(meanAnomaly)) * Math.cos(2 * radians(meanLongitude)) -
        0.5 * y * y * Math.sin(4 * radians(meanLongitude)) -
        1.25 * eccentricity * eccentricity * Math.sin(2 * radians(meanAnomaly)),
    );
  const cosHourAngle =
    Math.cos(radians(90.833)) / (Math.cos(radians(latitude)) * Math.cos(radians(declination))) -
    Math.tan(radians(latitude)) * Math.tan(radians(declination));
  if (cosHourAngle < -1 || cosHourAngle > 1) return null;
  const hourAngle = degrees(Math.acos(cosHourAngle));
  const solarNoon = 720 - 4 * longitude - equationOfTime;
  return { sunriseUtcMinutes: solarNoon - 4 * hourAngle, sunsetUtcMinutes: solarNoon + 4 * hourAngle };
}

// The place's approximate local time: its longitude's nautical time zone.
export const approximateUtcOffsetSeconds = (longitude: number) => Math.round(longitude / 15) * 3600;

const pad = (value: number) => String(value).padStart(2, '0');

// A local date's sunrise and sunset as "YYYY-MM-DDTHH:MM" in a local time of the given offset.
export function localSunTimes(
  date: string,
  latitude: number,
  longitude: number,
  utcOffsetSeconds: number,
): { sunrise: string | null; sunset: string | null } {
  const times = sunTimesUtc(date, latitude, longitude);
  if (!times) return { sunrise: null, sunset: null };
  const midnight = Date.parse(`${date}T00:00:00Z`);
  const text = (utcMinutes: number) => {
    const local = new Date(midnight + Math.round(utcMinutes) * 60_000 + utcOffsetSeconds * 1000);
    return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
  };
  return { sunrise: text(times.sunriseUtcMinutes), sunset: text(times.sunsetUtcMinutes) };
}
