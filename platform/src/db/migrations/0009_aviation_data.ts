import { sql } from 'kysely';

import { cascade, required, type Schema } from './helpers';

// Aeronautical data brought in by `aviation:import`: one row per dataset with the source it was
// imported under, and its records (facilities with their runways, airspace, restrictions and
// protected areas) as JSON text, in file order. Importing a dataset again replaces its rows.
// The meta row `aviation_generation` changes with every import, so that each instance knows
// when to rebuild its map index.
export async function aviationData(db: Schema) {
  await db.schema
    .createTable('aviation_datasets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('source_name', 'text', required)
    .addColumn('authority', 'text')
    .addColumn('source_updated_at', 'text')
    .addColumn('verified', 'integer', (c) => c.notNull().check(sql`verified in (0, 1)`))
    .addColumn('record_count', 'integer', required)
    .addColumn('imported_at', 'text', required)
    .execute();
  await db.schema
    .createTable('aviation_records')
    .addColumn('dataset', 'text', (c) => cascade('aviation_datasets.name')(c.notNull()))
    .addColumn('position', 'integer', required)
    .addColumn('kind', 'text', (c) =>
      c.notNull().check(sql`kind in ('facility', 'airspace', 'restriction', 'protected_area')`),
    )
    // Text holding the JSON record.
    .addColumn('body', 'text', required)
    .addPrimaryKeyConstraint('aviation_records_pkey', ['dataset', 'position'])
    .execute();
}
