import { hashToken, newId, randomToken } from '../../auth/crypto';
import { nowIso, sql, type Db } from '../../db/database';

// A device session is opened under one sign-in of the auth service and ends with it.
export function openDeviceSession(
  db: Db,
  signIn: { userId: string; authSessionId: string },
  client: string,
  ttlSeconds: number,
) {
  const token = randomToken();
  const expiresAt = Date.now() + ttlSeconds * 1000;
  sql(
    db,
    `INSERT INTO device_sessions (token_hash, id, user_id, auth_session_id, client, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(hashToken(token), newId(), signIn.userId, signIn.authSessionId, client, nowIso(), expiresAt);
  return { token, expiresAt: new Date(expiresAt).toISOString() };
}

type DeviceSessionRow = {
  user_id: string;
  expires_at: number;
  revoked_at: string | null;
  sign_in_revoked_at: string | null;
};

// The pilot behind a device session token, or null when it is unknown, revoked, expired, or
// its sign-in has ended (password change, global sign-out, a replayed refresh token).
export function deviceSessionUser(db: Db, token: string | undefined, now = Date.now()): string | null {
  if (!token || token.length > 200) return null;
  const row = sql(
    db,
    `SELECT d.user_id, d.expires_at, d.revoked_at, s.revoked_at AS sign_in_revoked_at
     FROM device_sessions d JOIN auth_sessions s ON s.id = d.auth_session_id
     WHERE d.token_hash = ?`,
  ).get(hashToken(token)) as DeviceSessionRow | undefined;
  if (!row || row.revoked_at || row.sign_in_revoked_at || row.expires_at <= now) return null;
  return row.user_id;
}

export function revokeDeviceSession(db: Db, token: string): boolean {
  const result = sql(
    db,
    'UPDATE device_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(nowIso(), hashToken(token));
  return result.changes > 0;
}

export function revokeUserDeviceSessions(db: Db, userId: string): number {
  return sql(db, 'UPDATE device_sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    nowIso(),
    userId,
  ).changes;
}
