import { COVERED_COUNTRY, countryAt } from '../aviation/jurisdiction';

import { approximateUtcOffsetSeconds } from './solar';

// The local time the simulated forecast writes its hours and sun times in. Inside the country
// Velk serves, the offset is the one the time zone database (the runtime's ICU data) gives for
// Argentina's zone at that instant; elsewhere the longitude's nautical zone stands in.
const COVERED_ZONE = 'America/Argentina/Buenos_Aires';

export function zoneOffsetSeconds(timeZone: string, at: Date): number | null {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value;
  if (name === 'GMT') return 0;
  const match = /^GMT([+-])(\d{2}):(\d{2})$/.exec(name ?? '');
  if (!match) return null;
  const seconds = Number(match[2]) * 3600 + Number(match[3]) * 60;
  return match[1] === '-' ? -seconds : seconds;
}

export function placeUtcOffsetSeconds(latitude: number, longitude: number, at: Date): number {
  if (countryAt(latitude, longitude) === COVERED_COUNTRY) {
    const offset = zoneOffsetSeconds(COVERED_ZONE, at);
    if (offset !== null) return offset;
  }
  return approximateUtcOffsetSeconds(longitude);
}
