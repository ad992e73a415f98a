import { inTransaction, isUniqueViolation, nowIso, type Db } from '../db/database';
import { prepared } from '../db/prepared';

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

const userByEmail = prepared((db, p: { email: string }) =>
  db.selectFrom('users').selectAll().where('email', '=', p.email),
);
const userById = prepared((db, p: { id: string }) =>
  db.selectFrom('users').selectAll().where('id', '=', p.id),
);

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return userByEmail.first(db, { email: email.toLowerCase() });
}

export function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return userById.first(db, { id });
}

export type PilotMetadata = { full_name?: string; signup_channel?: string; pilot_identity_document?: string };

// The new account with its pilot record, or null when the address already has an account.
export async function insertUser(
  db: Db,
  email: string,
  passwordHash: string,
  metadata: PilotMetadata,
  isConfirmed: boolean,
): Promise<UserRow | null> {
  const id = newId();
  const now = nowIso();
  const address = email.toLowerCase();
  try {
    return await inTransaction(db, async (trx) => {
      await trx
        .insertInto('users')
        .values({
          id,
          email: address,
          password_hash: passwordHash,
          user_metadata: JSON.stringify(metadata),
          email_confirmed_at: isConfirmed ? now : null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await trx
        .insertInto('pilots')
        .values({
          user_id: id,
          full_name: metadata.full_name?.trim() || null,
          email: address,
          identity_document: metadata.pilot_identity_document?.trim() || null,
          signup_channel: metadata.signup_channel ?? null,
          created_at: now,
        })
        .execute();
      return (await findUserById(trx, id)) as UserRow;
    });
  } catch (error) {
    // Two sign-ups of one address at once: the second finds the first's account.
    if (!db.isTransaction && isUniqueViolation(error)) return null;
    throw error;
  }
}

export async function confirmUser(db: Db, userId: string): Promise<void> {
  const now = nowIso();
  await db
    .updateTable('users')
    .set((eb) => ({ email_confirmed_at: eb.fn.coalesce('email_confirmed_at', eb.val(now)), updated_at: now }))
    .where('id', '=', userId)
    .execute();
}

export async function updatePassword(db: Db, userId: string, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: nowIso() })
    .where('id', '=', userId)
    .execute();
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
