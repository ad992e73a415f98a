import { nowIso, sql, type Db } from '../db/database';

import { hashToken, newId, randomToken, signJwt, verifyJwt, type AccessClaims } from './crypto';
import { findUserById, userRecord, type UserRow } from './users';

export type AuthConfig = { jwtSecret: string; accessTokenTtlSeconds: number; issuer: string };

export function openAuthSession(db: Db, config: AuthConfig, user: UserRow) {
  const sessionId = newId();
  sql(db, 'INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
    sessionId,
    user.id,
    nowIso(),
  );
  return issueTokens(db, config, user, sessionId);
}

function issueTokens(db: Db, config: AuthConfig, user: UserRow, sessionId: string) {
  const refreshToken = randomToken();
  sql(db, 'INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(refreshToken),
    sessionId,
    nowIso(),
  );
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + config.accessTokenTtlSeconds;
  const claims: AccessClaims = {
    sub: user.id,
    email: user.email,
    session_id: sessionId,
    role: 'authenticated',
    aud: 'authenticated',
    iat,
    exp,
    iss: config.issuer,
  };
  return {
    access_token: signJwt(claims, config.jwtSecret),
    token_type: 'bearer',
    expires_in: config.accessTokenTtlSeconds,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userRecord(user),
  };
}

export type RefreshOutcome =
  { kind: 'ok'; session: ReturnType<typeof issueTokens> } | { kind: 'unknown' | 'reused' | 'revoked' };

// Each refresh token works once; presenting a used one again ends its whole session,
// since one of the two holders is not the pilot.
export function rotateRefreshToken(db: Db, config: AuthConfig, refreshToken: string): RefreshOutcome {
  return db.transaction((): RefreshOutcome => {
    const row = sql(
      db,
      `SELECT r.session_id, r.used_at, s.user_id, s.revoked_at FROM refresh_tokens r
         JOIN auth_sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    ).get(hashToken(refreshToken)) as
      { session_id: string; used_at: string | null; user_id: string; revoked_at: string | null } | undefined;
    if (!row) return { kind: 'unknown' };
    if (row.revoked_at) return { kind: 'revoked' };
    if (row.used_at) {
      revokeAuthSession(db, row.session_id);
      return { kind: 'reused' };
    }
    const user = findUserById(db, row.user_id);
    if (!user) return { kind: 'unknown' };
    sql(db, 'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(
      nowIso(),
      hashToken(refreshToken),
    );
    return { kind: 'ok', session: issueTokens(db, config, user, row.session_id) };
  })();
}

export function revokeAuthSession(db: Db, sessionId: string): void {
  sql(db, 'UPDATE auth_sessions SET revoked_at = COALESCE(revoked_at, ?) WHERE id = ?').run(
    nowIso(),
    sessionId,
  );
}

export function revokeUserAuthSessions(db: Db, userId: string, exceptSessionId: string | null = null): void {
  sql(
    db,
    'UPDATE auth_sessions SET revoked_at = COALESCE(revoked_at, ?) WHERE user_id = ? AND id IS NOT ?',
  ).run(nowIso(), userId, exceptSessionId);
}

export type AccessCheck = { user: UserRow; claims: AccessClaims } | null;

// A valid access token: signed by us, not expired, its session still open, its user still there.
export function checkAccessToken(db: Db, config: AuthConfig, token: string | null | undefined): AccessCheck {
  if (!token) return null;
  const claims = verifyJwt(token, config.jwtSecret);
  if (!claims) return null;
  const session = sql(db, 'SELECT revoked_at FROM auth_sessions WHERE id = ? AND user_id = ?').get(
    claims.session_id,
    claims.sub,
  ) as { revoked_at: string | null } | undefined;
  if (!session || session.revoked_at) return null;
  const user = findUserById(db, claims.sub);
  return user ? { user, claims } : null;
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '');
  return match ? match[1].trim() : null;
}
