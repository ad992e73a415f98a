// Sunrise and sunset by NOAA's solar calculator equations (the "General Solar Position
// Calculations" of the NOAA Global Monitoring Division, after Meeus, Astronomical Algorithms),
// with the standard 90.833° zenith that allows for refraction and the Sun's radius.

const radians = (degrees: number) => (degrees * Math.PI) / 180;
const degrees = (value: number) => (value * 180) / Math.PI;

export type SunTimes = { sunriseUtcMinutes: number; sunsetUtcMinutes: number } | null;

// Sunrise and sunset as the forecasts give them: the sun's upper edge on the horizon, with the
// refraction of the air (34′ plus a half-diameter of 16′), an elevation of −0.833°.
export const SUNSET_ELEVATION_DEG = -0.833;

// The sun's declination (degrees) and the equation of time (minutes) at an instant.
function solarTerms(instantMs: number) {
  const julianDay = instantMs / 86_400_000 + 2_440_587.5;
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
  return { declination, equationOfTime };
}

// Minutes after UTC midnight of the given UTC date; null during polar day or night.
export function sunTimesUtc(date: string, latitude: number, longitude: number): SunTimes {
  const { declination, equationOfTime } = solarTerms(Date.parse(`${date}T12:00:00Z`));
  const cosHourAngle =
    Math.cos(radians(90 - SUNSET_ELEVATION_DEG)) /
      (Math.cos(radians(latitude)) * Math.cos(radians(declination))) -
    Math.tan(radians(latitude)) * Math.tan(radians(declination));
  if (cosHourAngle < -1 || cosHourAngle > 1) return null;
  const hourAngle = degrees(Math.acos(cosHourAngle));
  const solarNoon = 720 - 4 * longitude - equationOfTime;
  return { sunriseUtcMinutes: solarNoon - 4 * hourAngle, sunsetUtcMinutes: solarNoon + 4 * hourAngle };
}

// The sun's elevation above the horizon (degrees) at a place and instant, by the same equations.
export function sunElevationDeg(latitude: number, longitude: number, instantMs: number): number {
  const { declination, equationOfTime } = solarTerms(instantMs);
  const utcMinutes = (instantMs % 86_400_000) / 60_000;
  const hourAngle = (utcMinutes + equationOfTime + 4 * longitude) / 4 - 180;
  const cosZenith =
    Math.sin(radians(latitude)) * Math.sin(radians(declination)) +
    Math.cos(radians(latitude)) * Math.cos(radians(declination)) * Math.cos(radians(hourAngle));
  return 90 - degrees(Math.acos(Math.max(-1, Math.min(1, cosZenith))));
}

export const isNight = (latitude: number, longitude: number, instantMs: number) =>
  sunElevationDeg(latitude, longitude, instantMs) < SUNSET_ELEVATION_DEG;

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
