import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';

// What the steps build with. A released step is never edited, and neither is what it calls
// here: a change to a helper would change a step that databases have already run. A new need
// takes a new helper.

export type DatabaseKind = 'sqlite' | 'postgres';
// A step sees the database as it stands when it runs, not as schema.ts describes it today.
export type Schema = Kysely<unknown>;

export const cascade = (table: string) => (column: ColumnDefinitionBuilder) =>
  column.references(table).onDelete('cascade');

export const required = (column: ColumnDefinitionBuilder) => column.notNull();

// A yes/no column: 0 or 1, no by default.
export const flag = (name: string) => (column: ColumnDefinitionBuilder) =>
  column
    .notNull()
    .defaultTo(0)
    .check(sql`${sql.ref(name)} in (0, 1)`);

// Databases made before the move to Kysely counted their steps in PRAGMA user_version (1 to
// 3). The first three steps here are the same steps; on such a database each one that the
// count says already ran is recorded as applied without running again.
async function userVersion(db: Schema, kind: DatabaseKind): Promise<number> {
  if (kind !== 'sqlite') return 0;
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  return rows[0]?.user_version ?? 0;
}

export function userVersionStep(
  kind: DatabaseKind,
  version: number,
  up: (db: Schema) => Promise<void>,
): Migration {
  return {
    up: async (db: Schema) => {
      if ((await userVersion(db, kind)) >= version) return;
      await up(db);
    },
  };
}
