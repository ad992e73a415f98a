/*
 * Creates the document library, its shares with organisations, the holding table for older files,
 * the imported flight records and the requests to hand a flight to a drone's owner.
 * `personal_documents` comes first because sides, shares and legacy files reference it, and
 * `flight_records` comes before its ownership requests. `organizations` and `personal_assets` must
 * already exist. The tables hold only descriptions and storage keys, so deleting a row, directly
 * or by a cascade, leaves the stored file where it is; code that removes files has to read the
 * keys beforehand.
 */
import { sql } from 'kysely';

import { cascade, flag, required, type Schema } from './helpers';

// The pilot's document library and imported flight logs. Files lie in the file storage under
// keys the server makes; the rows keep the key, never a name the pilot chose.
export async function documentsAndFlightRecords(db: Schema) {
  // MIME type, size and storage key are required, so a document row cannot be inserted before its
  // file's details are known. `archived_at` allows a document to be set aside while its row, sides
  // and shares remain.
  await db.schema
    .createTable('personal_documents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('document_type', 'text', required)
    .addColumn('title', 'text', required)
    .addColumn('document_number', 'text')
    .addColumn('issuer', 'text')
    .addColumn('issued_on', 'text')
    .addColumn('expires_on', 'text')
    .addColumn('notes', 'text')
    .addColumn('peer_share_allowed', 'integer', flag('peer_share_allowed'))
    .addColumn('mime_type', 'text', required)
    .addColumn('original_file_name', 'text', required)
    .addColumn('byte_size', 'bigint', required)
    .addColumn('storage_key', 'text', required)
    .addColumn('archived_at', 'text')
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('personal_documents_owner')
    .on('personal_documents')
    .columns(['user_id', 'created_at'])
    .execute();

  // The composite key allows one front and one back per document. Replacing a side therefore means
  // updating its row or deleting it first; a plain second insert of "front" fails.
  await db.schema
    .createTable('personal_document_sides')
    .addColumn('document_id', 'text', (c) => cascade('personal_documents.id')(c.notNull()))
    .addColumn('side', 'text', (c) => c.notNull().check(sql`side in ('front', 'back')`))
    .addColumn('mime_type', 'text', required)
    .addColumn('byte_size', 'bigint', required)
    .addColumn('storage_key', 'text', required)
    .addColumn('created_at', 'text', required)
    .addPrimaryKeyConstraint('personal_document_sides_pkey', ['document_id', 'side'])
    .execute();

  // A document can be shared with several organisations, but only once with each, so repeating a
  // share needs conflict handling in the insert.
  await db.schema
    .createTable('personal_document_shares')
    .addColumn('document_id', 'text', (c) => cascade('personal_documents.id')(c.notNull()))
    .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
    .addColumn('created_at', 'text', required)
    .addPrimaryKeyConstraint('personal_document_shares_pkey', ['document_id', 'organization_id'])
    .execute();

  // Files of the former document store, waiting for their pilot to take them into the library.
  await db.schema
    .createTable('legacy_documents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('document_type', 'text', required)
    .addColumn('title', 'text', required)
    .addColumn('mime_type', 'text', required)
    .addColumn('original_file_name', 'text', required)
    .addColumn('byte_size', 'bigint', required)
    .addColumn('storage_key', 'text', required)
    .addColumn('adopted_document_id', 'text', (c) =>
      c.references('personal_documents.id').onDelete('set null'),
    )
    .addColumn('adopted_at', 'text')
    .addColumn('created_at', 'text', required)
    .execute();
  // Covers listing one pilot's waiting files as well as finding them when his account is deleted.
  await db.schema.createIndex('legacy_documents_owner').on('legacy_documents').column('user_id').execute();

  // `aircraft_name` and `aircraft_serial` sit on the record itself, so they survive when the drone
  // is deleted and `drone_id` becomes null. Height, distance and battery cycles are nullable,
  // which keeps "not known" distinct from a measured 0. Time flown is in fractional seconds but
  // the credit is in whole minutes: 750 seconds is 12.5 minutes, so the writer must settle on a
  // whole number before storing it.
  await db.schema
    .createTable('flight_records')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('drone_id', 'text', (c) => c.references('personal_assets.id').onDelete('set null'))
    .addColumn('content_hash', 'text', required)
    .addColumn('file_name', 'text', required)
    .addColumn('storage_key', 'text', required)
    .addColumn('byte_size', 'bigint', required)
    .addColumn('format_version', 'integer', required)
    .addColumn('flight_id', 'text')
    .addColumn('started_at', 'text')
    .addColumn('aircraft_name', 'text')
    .addColumn('aircraft_serial', 'text')
    .addColumn('flew', 'integer', flag('flew'))
    .addColumn('total_seconds', 'double precision', required)
    .addColumn('max_height_m', 'double precision')
    .addColumn('distance_m', 'double precision')
    .addColumn('battery_cycles', 'integer')
    .addColumn('frames_readable', 'integer', flag('frames_readable'))
    .addColumn('worst_severity', 'text', required)
    .addColumn('alert_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('credited_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('role', 'text')
    .addColumn('logbook', 'text', required)
    .addColumn('created_at', 'text', required)
    .execute();
  // One record per file content and pilot.
  await db.schema
    .createIndex('flight_records_owner_content')
    .on('flight_records')
    .unique()
    .columns(['user_id', 'content_hash'])
    .execute();
  // The unique index above also starts with `user_id` but continues with the hash, so it cannot
  // return a pilot's records in creation order; this one can.
  await db.schema
    .createIndex('flight_records_owner')
    .on('flight_records')
    .columns(['user_id', 'created_at'])
    .execute();
  // Also used when an asset is deleted, since the database must then find each record whose
  // `drone_id` has to be set to null.
  await db.schema.createIndex('flight_records_drone').on('flight_records').column('drone_id').execute();

  // A pilot asking the owner of a drone he flew to take a flight into the owner's records.
  await db.schema
    .createTable('flight_ownership_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('flight_record_id', 'text', (c) => cascade('flight_records.id')(c.notNull()))
    .addColumn('requester_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('owner_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state in ('requested', 'approved', 'rejected', 'withdrawn')`),
    )
    .addColumn('created_at', 'text', required)
    .addColumn('decided_at', 'text')
    .execute();
  // Serves an owner's requests in a given state, such as those still "requested", without reading
  // the decided ones.
  await db.schema
    .createIndex('flight_ownership_requests_owner')
    .on('flight_ownership_requests')
    .columns(['owner_id', 'state'])
    .execute();
  // Not unique, so one flight may collect several requests, for example a new one after a
  // rejection. Any limit on open requests per flight has to be kept by the code that inserts them.
  await db.schema
    .createIndex('flight_ownership_requests_record')
    .on('flight_ownership_requests')
    .column('flight_record_id')
    .execute();
}
