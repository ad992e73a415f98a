// What a database driver's failure says, by its code, on either database. This module imports
// nothing, so the HTTP layer can read these codes without the database layer reading it back.
const errorCode = (error: unknown): unknown =>
  error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;

const UNIQUE_VIOLATIONS = new Set(['23505', 'SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);
// A serialisable transaction that lost to another, and a deadlock: both may simply run again.
const SERIALIZATION_FAILURES = new Set(['40001', '40P01']);

// A write refused because the row it adds already exists under a unique key.
export function isUniqueViolation(error: unknown): boolean {
  return UNIQUE_VIOLATIONS.has(errorCode(error) as string);
}

// Also what `inTransaction` throws once the runs it allows have all lost.
export function isSerializationFailure(error: unknown): boolean {
  return SERIALIZATION_FAILURES.has(errorCode(error) as string);
}
