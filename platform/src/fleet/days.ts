// Dates without time are the pilot's calendar days, in Argentine time.
export const PILOT_TIME_ZONE = 'America/Argentina/Buenos_Aires';

export function dayIn(timeZone: string, instant: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

// The instant a calendar day starts in the time zone.
export function startOfDay(day: string, timeZone: string): Date {
  const noon = new Date(`${day}T12:00:00.000Z`);
  const name = new Intl.DateTimeFormat('en', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(noon)
    .find((item) => item.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '');
  const offsetMinutes = match ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) : 0;
  return new Date(Date.parse(`${day}T00:00:00.000Z`) - offsetMinutes * 60_000);
}

// From when a plan counts again after work done on a day: from now when it was done today; from
// the start of an earlier day, so that the flights of that day count (the pilot is told early
// rather than late). A day still to come is refused by the caller.
export function countsFromDay(day: string, now: Date, timeZone = PILOT_TIME_ZONE): string {
  if (day >= dayIn(timeZone, now)) return now.toISOString();
  return startOfDay(day, timeZone).toISOString();
}
