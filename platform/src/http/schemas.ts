import { z } from 'zod';

export function isTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

export const timeZone = z.string().trim().min(1).max(64).refine(isTimeZone);

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isCalendarDay(value: string): boolean {
  const match = DAY.exec(value);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value;
}

export const calendarDay = z.string().refine(isCalendarDay);

// Optional text the pilot may clear: blank becomes null.
export const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .nullable()
    .optional()
    .transform((value) =>
      value === undefined ? undefined : value === null || value.trim() === '' ? null : value.trim(),
    );

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

// One decimal number of the query within its range, or the route's own message. A repeated key
// arrives as a list and is refused too.
export const decimalParameter = (low: number, high: number, message: string) =>
  z
    .string({ required_error: message, invalid_type_error: message })
    .trim()
    .max(40, message)
    .regex(DECIMAL, message)
    .transform(Number)
    .refine((value) => Number.isFinite(value) && value >= low && value <= high, message);

// A query member that may be left out; an empty one reads as left out.
export const omittable = <Schema extends z.ZodTypeAny>(schema: Schema) =>
  z.preprocess((value) => (value === '' ? undefined : value), schema.optional());

// The query of a signed address: every member is signed, so all of them are read, as texts (a
// repeated key as a list, which the signature check refuses).
export const signedQuery = z.record(z.string(), z.union([z.string(), z.array(z.string())]));

// A body read member by member once it is known to be a JSON object (an array or a text is
// refused with the route's own message).
export const objectBody = <Schema extends z.ZodTypeAny>(schema: Schema, message: string) =>
  z.record(z.string(), z.unknown(), { invalid_type_error: message }).pipe(schema);
