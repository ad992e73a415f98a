import { sql } from 'kysely';

import { cascade, required, type Schema } from './helpers';

// An owner lets a pilot he is linked with fly one of his drones: the pilot sees it among his
// aircraft, its flight logs match it, and he may ask the owner to enter them in his logbook.
// Access lasts while it is not revoked and the link between them stands.
export async function droneAccess(db: Schema) {
  await db.schema
    .createTable('drone_access')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('asset_id', 'text', (c) => cascade('personal_assets.id')(c.notNull()))
    .addColumn('owner_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('pilot_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('connection_id', 'text', (c) => cascade('peer_connections.id')(c.notNull()))
    .addColumn('granted_at', 'text', required)
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema
    .createIndex('drone_access_one_live')
    .on('drone_access')
    .columns(['asset_id', 'pilot_id'])
    .unique()
    .where(sql.ref('revoked_at'), 'is', null)
    .execute();
  await db.schema.createIndex('drone_access_pilot').on('drone_access').column('pilot_id').execute();

  // The imported flight record a logbook entry stands on: the entry's times are the log's, and
  // the record, not the entry, credits the aircraft.
  await db.schema
    .alterTable('logbook_entries')
    .addColumn('flight_record_id', 'text', (c) => c.references('flight_records.id').onDelete('set null'))
    .execute();
  // 1 for an entry the platform made from the log; 0 for one the pilot recorded himself.
  await db.schema
    .alterTable('logbook_entries')
    .addColumn('made_from_flight_record', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('logbook_entries_flight_record')
    .on('logbook_entries')
    .column('flight_record_id')
    .execute();
  await db.schema.createIndex('flight_records_flight').on('flight_records').column('flight_id').execute();
}
