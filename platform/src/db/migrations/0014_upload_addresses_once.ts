import { cascade, required, type Schema } from './helpers';

// The upload addresses handed out for flight logs, so that each works once: every PUT to one
// stores its bytes under a key of its own, and the import that uses the address marks it, in
// the same transaction as the record it makes.
export async function uploadAddressesOnce(db: Schema) {
  await db.schema
    .createTable('flight_record_uploads')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('pilot_id', 'text', (c) => cascade('users.id')(c.notNull()))
    // How many PUTs the address took; each one names its own file.
    .addColumn('put_count', 'integer', (c) => c.notNull().defaultTo(0))
    // The file of the last complete PUT, what an import reads.
    .addColumn('storage_key', 'text')
    .addColumn('created_at', 'text', required)
    .addColumn('imported_at', 'text')
    .execute();
  await db.schema
    .createIndex('flight_record_uploads_pilot')
    .on('flight_record_uploads')
    .column('pilot_id')
    .execute();
}
