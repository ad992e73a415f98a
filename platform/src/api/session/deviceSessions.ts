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

// The pilot behind a device session token, or null when it is unknown, revoked, expired, or
// its sign-in has ended (password change, global sign-out, a replayed refresh token).
export async function deviceSessionUser(
  db: Db,
  token: string | undefined,
  now = Date.now(),
): Promise<string | null> {
  if (!token || token.length > 200) return null;
  const row = await liveDeviceSession.first(db, { tokenHash: hashToken(token) });
  if (!row || row.revoked_at || row.sign_in_revoked_at || Number(row.expires_at) <= now) return null;
  return row.user_id;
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
