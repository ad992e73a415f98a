import { hashToken, newId, randomToken } from '../../auth/crypto';
import { nowIso, type Db } from '../../db/database';

export function openDeviceSession(db: Db, userId: string, client: string, ttlSeconds: number) {
  const token = randomToken();
  const expiresAt = Date.now() + ttlSeconds * 1000;
  db.prepare(
    'INSERT INTO device_sessions (token_hash, id, user_id, client, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hashToken(token), newId(), userId, client, nowIso(), expiresAt);
  return { token, expiresAt: new Date(expiresAt).toISOString() };
}

// The pilot behind a device session token, or null when it is unknown, revoked or expired.
export function deviceSessionUser(db: Db, token: string | undefined, now = Date.now()): string | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare('SELECT user_id, expires_at, revoked_at FROM device_sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { user_id: string; expires_at: number; revoked_at: string | null } | undefined;
  if (!row || row.revoked_at || row.expires_at <= now) return null;
  return row.user_id;
}

export function revokeDeviceSession(db: Db, token: string): boolean {
  const result = db
    .prepare('UPDATE device_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(nowIso(), hashToken(token));
  return result.changes > 0;
}

export function revokeUserDeviceSessions(db: Db, userId: string): number {
  return db
    .prepare('UPDATE device_sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(nowIso(), userId).changes;
}
