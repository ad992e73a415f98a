import { z } from 'zod';

// An instant as the terminal sends it: ISO 8601 with a time zone (Z or ±hh:mm), seconds and
// milliseconds optional. Dates that do not exist (a 30 February, 24:00) are refused rather
// than rolled over into the next day, as Date would do.
const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-](\d{2}):(\d{2}))$/;

export function parseInstant(text: string): Date | null {
  const match = INSTANT.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second = '0'] = match.slice(1, 7).map(Number) as number[];
  const zoneHours = Number(match[9] ?? 0);
  const zoneMinutes = Number(match[10] ?? 0);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || Number(second) > 59) return null;
  if (zoneHours > 14 || zoneMinutes > 59) return null;
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

// Flights before the first civil drone rules, or more than a day ahead of this clock, are typing
// mistakes rather than flights.
const EARLIEST = Date.UTC(2000, 0, 1);
const AHEAD_MS = 86_400_000;

export const instant = (field: string) =>
  z
    .string({
      required_error: `Falta "${field}".`,
      invalid_type_error: `"${field}" debe ser una fecha y hora ISO 8601.`,
    })
    .max(40, `"${field}" debe ser una fecha y hora ISO 8601.`)
    .transform((text, context) => {
      const parsed = parseInstant(text.trim());
      if (!parsed) {
        context.addIssue({
          code: 'custom',
          message: `"${field}" no es una fecha y hora válida (ISO 8601, por ejemplo 2026-08-14T09:30:00.000Z).`,
        });
        return z.NEVER;
      }
      if (parsed.getTime() < EARLIEST || parsed.getTime() > Date.now() + AHEAD_MS) {
        context.addIssue({ code: 'custom', message: `"${field}" está fuera del rango de fechas admitido.` });
        return z.NEVER;
      }
      return parsed;
    });
