/*
 * Creates the base schema: accounts, sign-in sessions and tokens, outgoing mail, rate events,
 * pilot data, organisations and assignments. The function is a factory: it takes the database kind
 * and returns the migration, because one id column is declared differently on Postgres. Statements
 * run one after another in foreign key order, so `users` precedes the tables that point at it, and
 * `organizations` precedes members and assignments. Later migrations alter several of these tables
 * and rely on their names and columns.
 */
import { sql } from 'kysely';

import { cascade, required, type DatabaseKind, type Schema } from './helpers';

export function accountsAndOrganisations(kind: DatabaseKind) {
  return async (db: Schema) => {
    await db.schema
      .createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', required)
      .execute();

    // The unique constraint compares emails as stored, so spellings that differ in case both pass
    // here; a later migration adds the index on `lower(email)`. `user_metadata` defaults to an
    // empty JSON object, so a reader can parse it without a null case.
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

    // `revoked_at` is nullable so that a session can be marked as ended while its row, and the
    // tokens that point at it, stay in place.
    await db.schema
      .createTable('auth_sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
      .addColumn('created_at', 'text', required)
      .addColumn('revoked_at', 'text')
      .execute();

    // The row holds a hash and has no column for the token itself, so a lookup must hash the
    // presented token first. `used_at` lets a spent token stay on record and be told apart from an
    // unknown one.
    await db.schema
      .createTable('refresh_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) => cascade('auth_sessions.id')(c.notNull()))
      .addColumn('created_at', 'text', required)
      .addColumn('used_at', 'text')
      .execute();

    // The check admits two purposes; a third needs the constraint changed, which on SQLite means
    // rebuilding the table. `expires_at` is text here but a bigint in `device_sessions`, so the
    // two cannot share one comparison.
    await db.schema
      .createTable('one_time_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('signup', 'recovery')`))
      .addColumn('redirect_to', 'text')
      .addColumn('expires_at', 'text', required)
      .addColumn('used_at', 'text')
      .execute();

    // Postgres numbers the rows through an identity column, the other kind through autoincrement.
    // "By default" identity also accepts an explicit id, but such an insert does not advance the
    // sequence.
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

    // There is no primary key on purpose of counting: two events in the same bucket at the same
    // moment are two rows.
    await db.schema
      .createTable('rate_events')
      .addColumn('bucket', 'text', required)
      .addColumn('happened_at', 'bigint', required)
      .execute();
    // `bucket` comes first so that a time range within one bucket is a single contiguous stretch
    // of the index.
    await db.schema
      .createIndex('rate_events_bucket')
      .on('rate_events')
      .columns(['bucket', 'happened_at'])
      .execute();

    // `user_id` is both the primary key and the foreign key, so a user has at most one pilot row.
    // `email` is a separate column from `users.email`, and no constraint keeps the two equal.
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

    // Rows are keyed by the token hash, while the unique `id` lets a session be named without
    // exposing that hash.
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

    // The workspace has its own id, so the unique `user_id` is what limits a user to one
    // workspace.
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

    // The composite key gives a user one role per organisation while allowing membership of
    // several.
    await db.schema
      .createTable('organization_members')
      .addColumn('organization_id', 'text', (c) => cascade('organizations.id')(c.notNull()))
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
      .addColumn('role', 'text', required)
      .addColumn('created_at', 'text', required)
      .addPrimaryKeyConstraint('organization_members_pkey', ['organization_id', 'user_id'])
      .execute();

    // The unique `chat_channel_id` keeps two assignments from sharing a channel. Latitude and
    // longitude are nullable independently, so a reader must check both.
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

    // The keys point at `users`, not at `organization_members`, so deleting a membership leaves
    // the team rows in place.
    await db.schema
      .createTable('assignment_team')
      .addColumn('assignment_id', 'text', (c) => cascade('assignments.id')(c.notNull()))
      .addColumn('user_id', 'text', (c) => cascade('users.id')(c.notNull()))
      .addPrimaryKeyConstraint('assignment_team_pkey', ['assignment_id', 'user_id'])
      .execute();
  };
}
