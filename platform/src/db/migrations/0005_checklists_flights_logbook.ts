/*
 * Creates the tables for checklist conversion, finished checklists, the logbook, repeated-request
 * records and logbook sharing. `checklist_imports` must come before `checklists`, which references
 * it, and `users`, `organizations` and `personal_assets` must exist from earlier migrations.
 * Required owners are tied through `cascade`, while optional links use "set null", so a checklist
 * or logbook entry outlives the import, organisation or aircraft it came from.
 */
import { sql } from 'kysely';

import { cascade, flag, required, type Schema } from './helpers';

// Checklists, their conversion jobs, the logbook with the idempotency records that keep a
// flight from being written twice, and the organisations a pilot lets read his logbook.
// Entry minutes are whole numbers; `credited_minutes` is what the entry added to its aircraft's
// `flight_minutes`, so a correction or a void takes back exactly that.
export async function checklistsAndLogbook(db: Schema) {
  // `storage_key`, `markdown` and `error_message` are nullable, so a job row can exist before it
  // has any result. `lease_until` is a bigint while the other times are text, so it must be
  // compared with a number. A new status or file kind has to be added to its check before it can
  // be stored.
  await db.schema
    .createTable('checklist_imports')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('queued', 'processing', 'ready', 'failed')`),
    )
    .addColumn('file_name', 'text', required)
    .addColumn('file_kind', 'text', (c) =>
      c.notNull().check(sql`file_kind in ('pdf', 'docx', 'jpeg', 'png', 'webp')`),
    )
    .addColumn('size_bytes', 'integer', required)
    .addColumn('storage_key', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lease_until', 'bigint')
    .addColumn('markdown', 'text')
    .addColumn('error_message', 'text')
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute();
  // With `status` first, the jobs in one state can be read oldest first without a separate sort.
  await db.schema
    .createIndex('checklist_imports_status')
    .on('checklist_imports')
    .columns(['status', 'created_at'])
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting a user would scan the
  // whole table for his imports.
  await db.schema.createIndex('checklist_imports_user').on('checklist_imports').column('user_id').execute();

  // `source_markdown` is held here as well as in the import's `markdown`, so when the import is
  // deleted and `import_id` becomes null the checklist still has its source text.
  await db.schema
    .createTable('checklists')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('stage', 'text', (c) =>
      c.notNull().check(sql`stage in ('preflight', 'postflight', 'emergency')`),
    )
    .addColumn('title', 'text', required)
    .addColumn('subtitle', 'text')
    .addColumn('task_label', 'text', required)
    // Text holding the JSON list of items.
    .addColumn('items', 'text', required)
    .addColumn('source_markdown', 'text', required)
    .addColumn('import_id', 'text', (c) => c.references('checklist_imports.id').onDelete('set null'))
    .addColumn('active', 'integer', flag('active'))
    .addColumn('archived_at', 'text')
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('checklists_owner')
    .on('checklists')
    .columns(['user_id', 'created_at'])
    .execute();

  // `organization_name`, `aircraft` and `registration_number` are stored on the entry, so they
  // remain readable after the linked organisation or asset is deleted and its id turns null. A
  // void is recorded on the row through `status`, `voided_at` and `void_reason`; no constraint
  // ties the three, so they must be written together. `credited_minutes` defaults to 0, which fits
  // an entry that added nothing to an aircraft.
  await db.schema
    .createTable('logbook_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('source', 'text', (c) => c.notNull().check(sql`source in ('personal', 'organization')`))
    .addColumn('organization_id', 'text', (c) => c.references('organizations.id').onDelete('set null'))
    .addColumn('organization_name', 'text')
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('active', 'voided')`))
    .addColumn('drone_asset_id', 'text', (c) => c.references('personal_assets.id').onDelete('set null'))
    .addColumn('aircraft', 'text', required)
    .addColumn('registration_number', 'text')
    .addColumn('started_at', 'text', required)
    .addColumn('ended_at', 'text')
    .addColumn('duration_minutes', 'integer', required)
    .addColumn('credited_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('location', 'text')
    .addColumn('activity', 'text')
    .addColumn('operational_notes', 'text')
    .addColumn('flight_record_verified', 'integer', flag('flight_record_verified'))
    .addColumn('voided_at', 'text')
    .addColumn('void_reason', 'text')
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute();
  // `started_at` is text, so the index orders it character by character. That matches time order
  // only if every writer uses the same padded format and zone: "09" sorts before "10", but "9"
  // would sort after it.
  await db.schema
    .createIndex('logbook_entries_owner')
    .on('logbook_entries')
    .columns(['user_id', 'started_at'])
    .execute();

  // One row per pilot, operation and key; the primary key decides which of two requests that
  // carry the same key writes, on both databases.
  await db.schema
    .createTable('idempotency_records')
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('scope', 'text', required)
    .addColumn('key', 'text', required)
    .addColumn('request_hash', 'text', required)
    .addColumn('status_code', 'integer', required)
    // Text holding the JSON answer given the first time.
    .addColumn('response', 'text', required)
    .addColumn('created_at', 'text', required)
    .addPrimaryKeyConstraint('idempotency_records_pkey', ['user_id', 'scope', 'key'])
    .execute();

  // The presence of a row is the permission. There is no column for a withdrawn state, so ending a
  // share means deleting its row.
  await db.schema
    .createTable('logbook_shares')
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
    .addColumn('shared_at', 'text', required)
    .addPrimaryKeyConstraint('logbook_shares_pkey', ['user_id', 'organization_id'])
    .execute();
}
