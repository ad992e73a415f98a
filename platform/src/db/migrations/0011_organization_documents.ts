import { sql } from 'kysely';

import { cascade, required, type Schema } from './helpers';

// Files an organisation hands its pilots: to one pilot, or to every pilot of it when `pilot_id`
// is empty. A new revision of a document takes its series and leaves the former one superseded.
export async function organizationDocuments(db: Schema) {
  await db.schema
    .createTable('organization_documents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('series_id', 'text', required)
    .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
    .addColumn('pilot_id', 'text', (c) => cascade('users.id')(c))
    .addColumn('revision_number', 'integer', required)
    .addColumn('title', 'text', required)
    .addColumn('original_file_name', 'text', required)
    .addColumn('mime_type', 'text', required)
    .addColumn('byte_size', 'integer', required)
    .addColumn('storage_key', 'text', required)
    .addColumn('expiration_mode', 'text', (c) =>
      c.notNull().check(sql`expiration_mode in ('expires', 'no_expiration', 'pending')`),
    )
    .addColumn('expires_on', 'text')
    .addColumn('created_at', 'text', required)
    .addColumn('superseded_at', 'text')
    .addColumn('withdrawn_at', 'text')
    .execute();
  await db.schema
    .createIndex('organization_documents_one_revision')
    .on('organization_documents')
    .columns(['series_id', 'revision_number'])
    .unique()
    .execute();
  await db.schema
    .createIndex('organization_documents_by_organization')
    .on('organization_documents')
    .columns(['organization_id', 'created_at'])
    .execute();
}
