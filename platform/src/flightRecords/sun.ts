// The sun's elevation above the horizon at a place and instant, by the low-precision formulas of
// the Astronomical Almanac (good to about a hundredth of a degree between 1950 and 2050): the
// sun's ecliptic longitude from its mean longitude and anomaly, its right ascension and
// declination, and the hour angle from Greenwich mean sidereal time.

const RAD = Math.PI / 180;
const DAY_MS = 86_400_000;
const J2000_JULIAN_DAY = 2_451_545;
const UNIX_EPOCH_JULIAN_DAY = 2_440_587.5;

// Sunrise and sunset as the forecasts give them: the sun's upper edge on the horizon, with the
// refraction of the air (34′ plus a half-diameter of 16′).
export const SUNSET_ELEVATION_DEG = -0.833;

const wrap360 = (degrees: number) => ((degrees % 360) + 360) % 360;

export function sunElevationDeg(latitude: number, longitude: number, instantMs: number): number {
  const n = instantMs / DAY_MS + UNIX_EPOCH_JULIAN_DAY - J2000_JULIAN_DAY;
  const meanLongitude = wrap360(280.46 + 0.9856474 * n);
  const anomaly = wrap360(357.528 + 0.9856003 * n) * RAD;
  const eclipticLongitude = (meanLongitude + 1.915 * Math.sin(anomaly) + 0.02 * Math.sin(2 * anomaly)) * RAD;
  const obliquity = (23.439 - 0.0000004 * n) * RAD;
  const rightAscension = Math.atan2(
    Math.cos(obliquity) * Math.sin(eclipticLongitude),
    Math.cos(eclipticLongitude),
  );
  const declination = Math.asin(Math.sin(obliquity) * Math.sin(eclipticLongitude));
  const siderealDeg = wrap360(280.46061837 + 360.98564736629 * n);
  const hourAngle = (siderealDeg + longitude) * RAD - rightAscension;
  const lat = latitude * RAD;
  const sine =
    Math.sin(lat) * Math.sin(declination) + Math.cos(lat) * Math.cos(declination) * Math.cos(hourAngle);
  return Math.asin(Math.max(-1, Math.min(1, sine))) / RAD;
}

export const isNight = (latitude: number, longitude: number, instantMs: number) =>
  sunElevationDeg(latitude, longitude, instantMs) < SUNSET_ELEVATION_DEG;
