import type { Schema } from './helpers';

// Where each aeronautical dataset was downloaded from, under which licence, and the status its
// features show (a public register that is not official, for example).
export async function aviationSourceLicence(db: Schema) {
  for (const column of ['source_url', 'licence', 'source_status'])
    await db.schema.alterTable('aviation_datasets').addColumn(column, 'text').execute();
}
