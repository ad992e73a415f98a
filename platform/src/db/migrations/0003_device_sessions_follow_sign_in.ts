import { sql } from 'kysely';

import { cascade, type Schema } from './helpers';

export async function deviceSessionsFollowSignIn(db: Schema) {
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
