import { hashToken, newId, randomToken } from '../../auth/crypto';
import { nowIso, type Db } from '../../db/database';
import { prepared } from '../../db/prepared';

// A device session is opened under one sign-in of the auth service and ends with it.
export async function openDeviceSession(
  db: Db,
  signIn: { userId: string; authSessionId: string },
  client: string,
  ttlSeconds: number,
) {
  const token = randomToken();
  const expiresAt = Date.now() + ttlSeconds * 1000;
  await db
    .insertInto('device_sessions')
    .values({
      token_hash: hashToken(token),
      id: newId(),
      user_id: signIn.userId,
      auth_session_id: signIn.authSessionId,
      client,
      created_at: nowIso(),
      expires_at: expiresAt,
    })
    .execute();
  return { token, expiresAt: new Date(expiresAt).toISOString() };
}

// Every request of the pilot API reads this, so it is compiled once.
const liveDeviceSession = prepared((db, p: { tokenHash: string }) =>
  db
    .selectFrom('device_sessions as d')
    .innerJoin('auth_sessions as s', 's.id', 'd.auth_session_id')
    .select(['d.user_id', 'd.expires_at', 'd.revoked_at', 's.revoked_at as sign_in_revoked_at'])
    .where('d.token_hash', '=', p.tokenHash),
);

const SESSION_TOKEN_MAX = 200;

// The hash a device session token is looked up by, or null for no token or one no session can
// have.
export function sessionTokenHash(token: string | undefined): string | null {
  return token && token.length <= SESSION_TOKEN_MAX ? hashToken(token) : null;
}

// The columns of a device session and its sign-in that tell whether it is live, as read by
// `liveDeviceSession` or by a route's statement that joins the session to what it reads.
export type SessionColumns = {
  user_id: string;
  expires_at: number | string | bigint;
  revoked_at: string | null;
  sign_in_revoked_at: string | null;
};

// Live: neither it nor its sign-in revoked (password change, global sign-out, a replayed
// refresh token), and not expired.
export function isLiveSession(row: SessionColumns | undefined, now = Date.now()): row is SessionColumns {
  return !!row && !row.revoked_at && !row.sign_in_revoked_at && Number(row.expires_at) > now;
}

// The pilot behind a device session token, or null when it is unknown, revoked, expired, or
// its sign-in has ended.
export async function deviceSessionUser(
  db: Db,
  token: string | undefined,
  now = Date.now(),
): Promise<string | null> {
  const tokenHash = sessionTokenHash(token);
  if (!tokenHash) return null;
  const row = await liveDeviceSession.first(db, { tokenHash });
  return isLiveSession(row, now) ? row.user_id : null;
}

export async function revokeDeviceSession(db: Db, token: string): Promise<boolean> {
  const result = await db
    .updateTable('device_sessions')
    .set({ revoked_at: nowIso() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function revokeUserDeviceSessions(db: Db, userId: string): Promise<number> {
  const result = await db
    .updateTable('device_sessions')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
