// How the terminal reads the server's answers.
//
// - Every answer arrives as unknown JSON and is narrowed at the edge of the backend client:
//   each operation names the reader of its answer, and screens get typed records only.
//   Screens never read raw JSON.
// - Each area module under operations/ declares its answer types and their readers beside its
//   operations (aircraft.ts, documents.ts, …); an area whose records are large keeps them in a
//   sibling named after them (weatherRecords.ts, aviationRecords.ts, checklistRecords.ts).
// - A reader is small and pure, never throws, and follows the reading rules its record's owner
//   gives: a missing or mistyped member takes its stated default (none, an empty list, false,
//   0); a text member that is not text counts as missing.
// - Enumerated members are unions of the values their record lists. When the record gives
//   every other value one meaning, the reader turns those values into null and the type says
//   what null stands for; when it folds them into a listed value, the reader does the same.
// - List elements that are not objects, or that lack the key that identifies them, are
//   dropped; the order of the others stays.
// - Answers that no screen reads resolve to nothing (`ignoreAnswer`).
//
// The helpers below are the only way readers look into unknown values.
export type JsonRecord = Record<string, unknown>;

export type Reader<T> = (value: unknown) => T;

export function asRecord(value: unknown): JsonRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : {};
}

export function isRecord(value: unknown): value is JsonRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

// A record member that must be an object, or none.
export function recordOrNull(value: unknown): JsonRecord | null {
  return isRecord(value) ? value : null;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// A text that is not blank, trimmed; none otherwise.
export function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// A count: a finite number rounded to a whole one and never below 0; 0 otherwise.
export function countOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
}

// A flag is on only when the server says exactly true.
export function isTrue(value: unknown): boolean {
  return value === true;
}

export function oneOf<T extends string>(value: unknown, values: readonly T[]): T | null {
  return values.find((candidate) => candidate === value) ?? null;
}

// The elements of a list that the reader accepts, in order; an empty list when it is no list.
export function listOf<T>(value: unknown, read: (element: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const element of value as unknown[]) {
    const item = read(element);
    if (item !== null) items.push(item);
  }
  return items;
}

// A map from texts to records, each value read by the reader; values it refuses are left out.
export function mapOf<T>(value: unknown, read: (element: unknown) => T | null): Record<string, T> {
  const map: Record<string, T> = {};
  for (const [key, element] of Object.entries(asRecord(value))) {
    const item = read(element);
    if (item !== null) map[key] = item;
  }
  return map;
}

export const ignoreAnswer: Reader<void> = () => undefined;
