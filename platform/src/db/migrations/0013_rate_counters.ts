import type { Schema } from './helpers';

// Rate limits keep one counter per bucket and window instead of a row per attempt: an attempt
// is counted by one upsert, which needs no serialisable transaction to stay under the limit.
// The attempts counted so far are dropped with the old table; their windows start afresh.
export async function rateCounters(db: Schema) {
  await db.schema
    .createTable('rate_counters')
    .addColumn('bucket', 'text', (c) => c.primaryKey())
    .addColumn('window_started_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.dropTable('rate_events').execute();
}
