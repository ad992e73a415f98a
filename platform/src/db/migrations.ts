import {
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationInfo,
  type MigrationProvider,
} from 'kysely';

import { briefingToolsAndChat } from './briefingMigration';

// The platform's schema, one set of steps for SQLite and PostgreSQL. Each step runs once, in
// name order, recorded by Kysely's migrator in `kysely_migration`; a released step is never
// edited, only followed by a new one. All pending steps of a start run in one transaction
// (DDL is transactional on both databases), so a step that fails leaves the database as it
// was; on PostgreSQL an advisory lock makes instances that start together take turns.
//
// Values mean the same on both databases:
// - instants are ISO 8601 UTC texts with milliseconds ("2026-01-31T12:00:00.000Z"), written by
//   the platform. The fixed width makes text order time order, the texts are what the API
//   answers anyway, and they come back from both drivers untouched (no time zone or precision
//   conversion in between). Where a store counts with time (device session expiry, rate
//   windows) the column is `bigint` milliseconds since the epoch (INTEGER affinity on SQLite).
// - JSON is text holding JSON: nothing queries inside it, and text keeps the members exactly as
//   the pilot sent them on both.
// - yes/no values are `integer` 0 or 1 with a CHECK on both databases, read as `=== 1`: SQLite
//   has no boolean type and cannot bind JavaScript booleans.
// - decimals are `double precision` (REAL on SQLite, float8 on PostgreSQL).
// - e-mail addresses are unique ignoring case through a unique index on lower(email); the
//   stores also keep them in lower case. Addresses are ASCII (the sign-up check accepts no
//   other), where lower() folds alike on both.

export type DatabaseKind = 'sqlite' | 'postgres';
type Schema = Kysely<unknown>;

// Databases made before the move to Kysely counted their steps in PRAGMA user_version (1 to
// 3). The first three steps here are the same steps; on such a database each one that the
// count says already ran is recorded as applied without running again.
async function userVersion(db: Schema, kind: DatabaseKind): Promise<number> {
  if (kind !== 'sqlite') return 0;
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  return rows[0]?.user_version ?? 0;
}

function userVersionStep(kind: DatabaseKind, version: number, up: (db: Schema) => Promise<void>): Migration {
  return {
    up: async (db: Schema) => {
      if ((await userVersion(db, kind)) >= version) return;
      await up(db);
    },
  };
}

const cascade = (table: string) => (column: ColumnDefinitionBuilder) =>
  column.references(table).onDelete('cascade');
const required = (column: ColumnDefinitionBuilder) => column.notNull();

function accountsAndOrganisations(kind: DatabaseKind) {
  return async (db: Schema) => {
    await db.schema
      .createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', required)
      .execute();

    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', required)
      .addColumn('user_metadata', 'text', (c) => c.notNull().defaultTo('{}'))
      .addColumn('email_confirmed_at', 'text')
      .addColumn('created_at', 'text', required)
      .addColumn('updated_at', 'text', required)
      .execute();

    await db.schema
      .createTable('auth_sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
      .addColumn('created_at', 'text', required)
      .addColumn('revoked_at', 'text')
      .execute();

    await db.schema
      .createTable('refresh_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) => cascade('auth_sessions.id')(c.notNull()))
      .addColumn('created_at', 'text', required)
      .addColumn('used_at', 'text')
      .execute();

    await db.schema
      .createTable('one_time_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('signup', 'recovery')`))
      .addColumn('redirect_to', 'text')
      .addColumn('expires_at', 'text', required)
      .addColumn('used_at', 'text')
      .execute();

    await db.schema
      .createTable('mail_outbox')
      .addColumn('id', 'integer', (c) =>
        kind === 'postgres' ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey().autoIncrement(),
      )
      .addColumn('recipient', 'text', required)
      .addColumn('subject', 'text', required)
      .addColumn('body', 'text', required)
      .addColumn('link', 'text')
      .addColumn('created_at', 'text', required)
      .execute();

    await db.schema
      .createTable('rate_events')
      .addColumn('bucket', 'text', required)
      .addColumn('happened_at', 'bigint', required)
      .execute();
    await db.schema
      .createIndex('rate_events_bucket')
      .on('rate_events')
      .columns(['bucket', 'happened_at'])
      .execute();

    await db.schema
      .createTable('pilots')
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.primaryKey()))
      .addColumn('full_name', 'text')
      .addColumn('email', 'text', required)
      .addColumn('identity_document', 'text')
      .addColumn('signup_channel', 'text')
      .addColumn('timezone', 'text')
      .addColumn('created_at', 'text', required)
      .execute();

    await db.schema
      .createTable('device_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('id', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
      .addColumn('client', 'text', required)
      .addColumn('created_at', 'text', required)
      .addColumn('expires_at', 'bigint', required)
      .addColumn('revoked_at', 'text')
      .execute();

    await db.schema
      .createTable('personal_workspaces')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull().unique()))
      .addColumn('display_name', 'text', required)
      .addColumn('timezone', 'text', required)
      .addColumn('currency', 'text', required)
      .addColumn('created_at', 'text', required)
      .addColumn('updated_at', 'text', required)
      .execute();

    await db.schema
      .createTable('personal_profiles')
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.primaryKey()))
      .addColumn('license_number', 'text')
      .addColumn('cma_number', 'text')
      .addColumn('dni_number', 'text')
      .addColumn('license_expires_on', 'text')
      .addColumn('cma_expires_on', 'text')
      .addColumn('updated_at', 'text', required)
      .execute();

    await db.schema
      .createTable('organizations')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', required)
      .addColumn('logo_url', 'text')
      .addColumn('brand_color', 'text')
      .addColumn('created_at', 'text', required)
      .execute();

    await db.schema
      .createTable('organization_members')
      .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
      .addColumn('role', 'text', required)
      .addColumn('created_at', 'text', required)
      .addPrimaryKeyConstraint('organization_members_pkey', ['organization_id', 'user_id'])
      .execute();

    await db.schema
      .createTable('assignments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
      .addColumn('title', 'text', required)
      .addColumn('status', 'text', required)
      .addColumn('scheduled_start', 'text')
      .addColumn('location_name', 'text')
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('chat_channel_id', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', required)
      .execute();

    await db.schema
      .createTable('assignment_team')
      .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
      .addPrimaryKeyConstraint('assignment_team_pkey', ['assignment_id', 'user_id'])
      .execute();
  };
}

async function personalAssets(db: Schema) {
  await db.schema
    .createTable('personal_assets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('asset_type', 'text', required)
    .addColumn('name', 'text', required)
    .addColumn('aircraft_model_key', 'text')
    .addColumn('registration_number', 'text')
    .addColumn('serial_number', 'text')
    .addColumn('status', 'text', required)
    .addColumn('holding', 'text', required)
    .addColumn('lender_name', 'text')
    .addColumn('ownership_declared_at', 'text')
    .addColumn('operational_profile', 'text')
    .addColumn('notes', 'text')
    .addColumn('flight_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('battery_cycles', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('personal_assets_owner')
    .on('personal_assets')
    .columns(['user_id', 'created_at'])
    .execute();
}

async function deviceSessionsFollowSignIn(db: Schema) {
  // A device session ends with the sign-in it was opened under. Sessions opened before this
  // link existed are closed; the terminal opens a new one on its next request.
  await db.schema
    .alterTable('device_sessions')
    .addColumn('auth_session_id', 'text', cascade('auth_sessions.id'))
    .execute();
  await sql`UPDATE device_sessions SET revoked_at = ${new Date().toISOString()} WHERE revoked_at IS NULL`.execute(
    db,
  );
  await db.schema
    .createIndex('device_sessions_auth_session')
    .on('device_sessions')
    .column('auth_session_id')
    .execute();
  await db.schema.createIndex('device_sessions_user').on('device_sessions').column('user_id').execute();
  await db.schema.createIndex('auth_sessions_user').on('auth_sessions').column('user_id').execute();
  await db.schema.createIndex('refresh_tokens_session').on('refresh_tokens').column('session_id').execute();

  // A mail is kept only while the link it carries still works.
  await sql`DELETE FROM mail_outbox`.execute(db);
  await db.schema
    .alterTable('mail_outbox')
    .addColumn('token_hash', 'text', cascade('one_time_tokens.token_hash'))
    .execute();
  await db.schema.createIndex('mail_outbox_token').on('mail_outbox').column('token_hash').execute();
}

async function emailUniqueIgnoringCase(db: Schema) {
  await db.schema
    .createIndex('users_email_lower')
    .on('users')
    .unique()
    .expression(sql`lower(email)`)
    .execute();
}

// Checklists, their conversion jobs, the logbook with the idempotency records that keep a
// flight from being written twice, and the organisations a pilot lets read his logbook.
// Entry minutes are whole numbers; `credited_minutes` is what the entry added to its aircraft's
// `flight_minutes`, so a correction or a void takes back exactly that.
async function checklistsAndLogbook(db: Schema) {
  const flag = (name: string) => (column: ColumnDefinitionBuilder) =>
    column
      .notNull()
      .defaultTo(0)
      .check(sql`${sql.ref(name)} in (0, 1)`);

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
  await db.schema
    .createIndex('checklist_imports_status')
    .on('checklist_imports')
    .columns(['status', 'created_at'])
    .execute();
  await db.schema.createIndex('checklist_imports_user').on('checklist_imports').column('user_id').execute();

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

  await db.schema
    .createTable('logbook_shares')
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
    .addColumn('shared_at', 'text', required)
    .addPrimaryKeyConstraint('logbook_shares_pkey', ['user_id', 'organization_id'])
    .execute();
}

// The pilot's document library and imported flight logs. Files lie in the file storage under
// keys the server makes; the rows keep the key, never a name the pilot chose.
async function documentsAndFlightRecords(db: Schema) {
  const flag = (name: string) => (c: ColumnDefinitionBuilder) =>
    c
      .notNull()
      .defaultTo(0)
      .check(sql`${sql.ref(name)} in (0, 1)`);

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
  await db.schema.createIndex('legacy_documents_owner').on('legacy_documents').column('user_id').execute();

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
  await db.schema
    .createIndex('flight_records_owner')
    .on('flight_records')
    .columns(['user_id', 'created_at'])
    .execute();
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
  await db.schema
    .createIndex('flight_ownership_requests_owner')
    .on('flight_ownership_requests')
    .columns(['owner_id', 'state'])
    .execute();
  await db.schema
    .createIndex('flight_ownership_requests_record')
    .on('flight_ownership_requests')
    .column('flight_record_id')
    .execute();
}

// Company operations: the organisation's fleet and equipment, what an assignment says about the
// work, the lifecycle stage it is in, its flights and the history of every lifecycle move.
// `stage` is the lifecycle's own state (the pure machine in company/lifecycle.ts); `outcome` is
// set by the organisation alone when it finalises, cancels or replaces the briefing.
async function companyOperations(db: Schema) {
  const flag = (name: string) => (column: ColumnDefinitionBuilder) =>
    column
      .notNull()
      .defaultTo(0)
      .check(sql`${sql.ref(name)} in (0, 1)`);

  await db.schema
    .createTable('organization_assets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
    .addColumn('asset_type', 'text', (c) =>
      c.notNull().check(sql`asset_type in ('drone', 'battery', 'sensor', 'camera')`),
    )
    .addColumn('name', 'text', required)
    .addColumn('model', 'text')
    .addColumn('serial_number', 'text')
    .addColumn('registration_number', 'text')
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('available')
        .check(sql`status in ('available', 'maintenance', 'retired')`),
    )
    // Text holding the JSON operational limits of a drone (the nine keys of a personal aircraft).
    .addColumn('limits', 'text')
    .addColumn('flight_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cycles', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('organization_assets_owner')
    .on('organization_assets')
    .columns(['organization_id', 'asset_type'])
    .execute();
  // The lifecycle's values (stage, outcome, validation status) are the machine's to check, so that
  // a new stage needs no table rebuild on SQLite.
  const columns: [string, 'text' | 'integer', ((c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder)?][] =
    [
      ['objective', 'text', (c) => c.notNull().defaultTo('')],
      ['client_name', 'text'],
      ['destination_label', 'text'],
      ['timezone', 'text', (c) => c.notNull().defaultTo('America/Argentina/Buenos_Aires')],
      ['flight_count', 'integer', (c) => c.notNull().defaultTo(0)],
      ['drone_id', 'text', (c) => c.references('organization_assets.id').onDelete('set null')],
      ['stage', 'text', (c) => c.notNull().defaultTo('pending_acceptance')],
      ['outcome', 'text'],
      ['accepted_at', 'text'],
      ['travel_started_at', 'text'],
      ['arrived_at', 'text'],
      // Text holding the JSON position the arrival was registered at, or null.
      ['arrival_location', 'text'],
      ['validation_status', 'text', (c) => c.notNull().defaultTo('pending')],
      // Text holding the JSON site evaluation.
      ['validation', 'text'],
      ['validated_at', 'text'],
      ['updated_at', 'text'],
    ];
  for (const [name, type, build] of columns)
    await db.schema
      .alterTable('assignments')
      .addColumn(name, type, build ?? ((c) => c))
      .execute();
  await sql`UPDATE assignments SET updated_at = created_at`.execute(db);

  await db.schema
    .createTable('assignment_flights')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
    .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('drone_id', 'text', (c) => c.references('organization_assets.id').onDelete('set null'))
    .addColumn('started_at', 'text', required)
    .addColumn('closed_at', 'text')
    .addColumn('quick', 'integer', flag('quick'))
    // Text holding the JSON detail of the close (the logbook row and the equipment used).
    .addColumn('details', 'text')
    .addColumn('logbook_entry_id', 'text', (c) => c.references('logbook_entries.id').onDelete('set null'))
    // The close is answered again, unchanged, when the same close arrives twice.
    .addColumn('close_hash', 'text')
    .addColumn('close_response', 'text')
    .execute();
  await db.schema
    .createIndex('assignment_flights_assignment')
    .on('assignment_flights')
    .columns(['assignment_id', 'started_at'])
    .execute();
  // At most one open flight per assignment, decided by the database.
  await db.schema
    .createIndex('assignment_flights_one_open')
    .on('assignment_flights')
    .column('assignment_id')
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('assignment_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
    .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('action', 'text', required)
    .addColumn('from_stage', 'text', required)
    .addColumn('to_stage', 'text', required)
    .addColumn('reason', 'text')
    // Text holding the JSON request as the store read it.
    .addColumn('payload', 'text', required)
    .addColumn('created_at', 'text', required)
    .execute();
  await db.schema
    .createIndex('assignment_events_assignment')
    .on('assignment_events')
    .columns(['assignment_id', 'created_at'])
    .execute();
}

// The pilot network: links between two pilots, invitations to addresses without an account yet,
// and what one pilot shares with the other on a confirmed link. `pair_key` is the two user ids in
// order, so that one open link per pair, whoever invited, is the database's to decide. A share
// keeps a JSON snapshot of the resource as it was when shared.
async function pilotNetwork(db: Schema) {
  await db.schema
    .createTable('peer_connections')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('requester_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('addressee_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('pair_key', 'text', required)
    .addColumn('state', 'text', (c) =>
      c.notNull().check(sql`state in ('pending', 'accepted', 'declined', 'revoked')`),
    )
    .addColumn('created_at', 'text', required)
    .addColumn('accepted_at', 'text')
    .addColumn('ended_at', 'text')
    .addColumn('ended_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .execute();
  await db.schema
    .createIndex('peer_connections_one_open_per_pair')
    .on('peer_connections')
    .column('pair_key')
    .unique()
    .where(sql.ref('state'), 'in', sql`('pending', 'accepted')`)
    .execute();
  await db.schema
    .createIndex('peer_connections_requester')
    .on('peer_connections')
    .columns(['requester_id', 'state'])
    .execute();
  await db.schema
    .createIndex('peer_connections_addressee')
    .on('peer_connections')
    .columns(['addressee_id', 'state'])
    .execute();

  // An invitation to an address with no pilot account; it becomes a link once that address
  // signs in as a pilot.
  await db.schema
    .createTable('peer_email_invitations')
    .addColumn('inviter_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('email', 'text', required)
    .addColumn('created_at', 'text', required)
    .addPrimaryKeyConstraint('peer_email_invitations_pkey', ['inviter_id', 'email'])
    .execute();
  await db.schema
    .createIndex('peer_email_invitations_email')
    .on('peer_email_invitations')
    .column('email')
    .execute();

  await db.schema
    .createTable('peer_shares')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('connection_id', 'text', (c) => cascade('peer_connections.id')(c.notNull()))
    .addColumn('owner_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('recipient_id', 'text', (c) => cascade('users.id')(c.notNull()))
    .addColumn('resource_type', 'text', (c) =>
      c.notNull().check(sql`resource_type in ('checklist', 'document', 'asset')`),
    )
    .addColumn('resource_id', 'text', required)
    // Text holding the JSON snapshot.
    .addColumn('snapshot', 'text', required)
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .addColumn('revoked_at', 'text')
    .execute();
  // One live share of a resource per link: sharing it again refreshes the snapshot.
  await db.schema
    .createIndex('peer_shares_one_live')
    .on('peer_shares')
    .columns(['connection_id', 'resource_type', 'resource_id'])
    .unique()
    .where(sql.ref('revoked_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('peer_shares_owner')
    .on('peer_shares')
    .columns(['owner_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('peer_shares_recipient')
    .on('peer_shares')
    .columns(['recipient_id', 'created_at'])
    .execute();
}

// Files an organisation hands its pilots: to one pilot, or to every pilot of it when `pilot_id`
// is empty. A new revision of a document takes its series and leaves the former one superseded.
async function organizationDocuments(db: Schema) {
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

// Aeronautical data brought in by `aviation:import`: one row per dataset with the source it was
// imported under, and its records (facilities with their runways, airspace, restrictions and
// protected areas) as JSON text, in file order. Importing a dataset again replaces its rows.
// The meta row `aviation_generation` changes with every import, so that each instance knows
// when to rebuild its map index.
async function aviationData(db: Schema) {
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

// An owner lets a pilot he is linked with fly one of his drones: the pilot sees it among his
// aircraft, its flight logs match it, and he may ask the owner to enter them in his logbook.
// Access lasts while it is not revoked and the link between them stands.
async function droneAccess(db: Schema) {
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

// Rate limits keep one counter per bucket and window instead of a row per attempt: an attempt
// is counted by one upsert, which needs no serialisable transaction to stay under the limit.
// The attempts counted so far are dropped with the old table; their windows start afresh.
async function rateCounters(db: Schema) {
  await db.schema
    .createTable('rate_counters')
    .addColumn('bucket', 'text', (c) => c.primaryKey())
    .addColumn('window_started_at', 'bigint', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.dropTable('rate_events').execute();
}

// The upload addresses handed out for flight logs, so that each works once: every PUT to one
// stores its bytes under a key of its own, and the import that uses the address marks it, in
// the same transaction as the record it makes.
async function uploadAddressesOnce(db: Schema) {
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

// Where each aeronautical dataset was downloaded from, under which licence, and the status its
// features show (a public register that is not official, for example).
async function aviationSourceLicence(db: Schema) {
  for (const column of ['source_url', 'licence', 'source_status'])
    await db.schema.alterTable('aviation_datasets').addColumn(column, 'text').execute();
}

export function platformMigrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0001_accounts_sessions_organisations': userVersionStep(kind, 1, accountsAndOrganisations(kind)),
    '0002_personal_assets': userVersionStep(kind, 2, personalAssets),
    '0003_device_sessions_follow_sign_in': userVersionStep(kind, 3, deviceSessionsFollowSignIn),
    '0004_email_unique_ignoring_case': { up: emailUniqueIgnoringCase },
    '0005_checklists_flights_logbook': { up: checklistsAndLogbook },
    '0006_documents_and_flight_records': { up: documentsAndFlightRecords },
    '0007_company_operations': { up: companyOperations },
    '0008_pilot_network': { up: pilotNetwork },
    '0009_aviation_data': { up: aviationData },
    '0010_briefing_tools_checklists_chat': { up: briefingToolsAndChat },
    '0011_organization_documents': { up: organizationDocuments },
    '0012_drone_access': { up: droneAccess },
    '0013_rate_counters': { up: rateCounters },
    '0014_upload_addresses_once': { up: uploadAddressesOnce },
    '0015_aviation_source_licence': { up: aviationSourceLicence },
  };
}

function migratorFor<DB>(db: Kysely<DB>, migrations: Record<string, Migration>): Migrator {
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  // Steps written on separate branches may reach a database in another order than their names
  // (a later number merged first); none depends on a step with a higher number than its own.
  return new Migrator({ db, provider, allowUnorderedMigrations: true });
}

export class MigrationFailedError extends Error {}

// Applies every pending step; throws when one fails, after the database went back to how it was.
export async function migrateToLatest<DB>(
  db: Kysely<DB>,
  migrations: Record<string, Migration>,
): Promise<string[]> {
  const { error, results = [] } = await migratorFor(db, migrations).migrateToLatest();
  if (error) {
    const failed = results.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new MigrationFailedError(
      failed
        ? `La migración ${failed} falló y la base quedó como estaba: ${reason}`
        : `No se pudo migrar la base: ${reason}`,
    );
  }
  return results.map((result) => result.migrationName);
}

export type MigrationState = { applied: { name: string; executedAt: Date }[]; pending: string[] };

export async function migrationState<DB>(
  db: Kysely<DB>,
  migrations: Record<string, Migration>,
): Promise<MigrationState> {
  const all: readonly MigrationInfo[] = await migratorFor(db, migrations).getMigrations();
  return {
    applied: all.flatMap((info) =>
      info.executedAt ? [{ name: info.name, executedAt: info.executedAt }] : [],
    ),
    pending: all.filter((info) => !info.executedAt).map((info) => info.name),
  };
}
