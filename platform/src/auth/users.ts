import { nowIso, sql, type Db } from '../db/database';

import { newId } from './crypto';

export type UserRow = {
  id: string;
  email: string;
  password_hash: string;
  user_metadata: string;
  email_confirmed_at: string | null;
  created_at: string;
  updated_at: string;
};

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE email = ?').get(email.toLowerCase()) as UserRow | undefined;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export type PilotMetadata = { full_name?: string; signup_channel?: string; pilot_identity_document?: string };

export function insertUser(
  db: Db,
  email: string,
  passwordHash: string,
  metadata: PilotMetadata,
  isConfirmed: boolean,
): UserRow {
  const id = newId();
  const now = nowIso();
  db.transaction(() => {
    sql(
      db,
      `INSERT INTO users (id, email, password_hash, user_metadata, email_confirmed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      email.toLowerCase(),
      passwordHash,
      JSON.stringify(metadata),
      isConfirmed ? now : null,
      now,
      now,
    );
    sql(
      db,
      `INSERT INTO pilots (user_id, full_name, email, identity_document, signup_channel, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      metadata.full_name?.trim() || null,
      email.toLowerCase(),
      metadata.pilot_identity_document?.trim() || null,
      metadata.signup_channel ?? null,
      now,
    );
  })();
  return findUserById(db, id) as UserRow;
}

export function confirmUser(db: Db, userId: string): void {
  sql(
    db,
    'UPDATE users SET email_confirmed_at = COALESCE(email_confirmed_at, ?), updated_at = ? WHERE id = ?',
  ).run(nowIso(), nowIso(), userId);
}

export function updatePassword(db: Db, userId: string, passwordHash: string): void {
  sql(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    passwordHash,
    nowIso(),
    userId,
  );
}

// The user record as the hosted auth service answers it.
export function userRecord(user: UserRow) {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.email_confirmed_at,
    confirmed_at: user.email_confirmed_at,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: JSON.parse(user.user_metadata) as Record<string, unknown>,
    identities: [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}
