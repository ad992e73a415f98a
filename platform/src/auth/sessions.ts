import { inTransaction, nowIso, type Db } from '../db/database';
import { prepared } from '../db/prepared';

import { hashToken, newId, randomToken, signJwt, verifyJwt, type AccessClaims } from './crypto';
import { findUserById, userRecord, type UserRow } from './users';

export type AuthConfig = { jwtSecret: string; accessTokenTtlSeconds: number; issuer: string };

// A new sign-in: its session and its first refresh token, written together.
export function openAuthSession(db: Db, config: AuthConfig, user: UserRow) {
  const sessionId = newId();
  return inTransaction(db, async (trx) => {
    await trx
      .insertInto('auth_sessions')
      .values({ id: sessionId, user_id: user.id, created_at: nowIso() })
      .execute();
    return issueTokens(trx, config, user, sessionId);
  });
}

async function issueTokens(db: Db, config: AuthConfig, user: UserRow, sessionId: string) {
  const refreshToken = randomToken();
  await db
    .insertInto('refresh_tokens')
    .values({ token_hash: hashToken(refreshToken), session_id: sessionId, created_at: nowIso() })
    .execute();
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

type IssuedSession = Awaited<ReturnType<typeof issueTokens>>;
export type RefreshOutcome =
  | { kind: 'ok'; session: IssuedSession }
  | { kind: 'unknown' | 'revoked' }
  | { kind: 'reused'; userId: string };

// Each refresh token works once; presenting a used one again ends its whole session,
// since one of the two holders is not the pilot. The token is claimed by an update that only
// succeeds while it is unused: of two rotations at once (on any instance) the database lets
// exactly one claim it, and the other counts as the replay it is.
export function rotateRefreshToken(
  db: Db,
  config: AuthConfig,
  refreshToken: string,
): Promise<RefreshOutcome> {
  const tokenHash = hashToken(refreshToken);
  return inTransaction(db, async (trx): Promise<RefreshOutcome> => {
    const row = await trx
      .selectFrom('refresh_tokens as r')
      .innerJoin('auth_sessions as s', 's.id', 'r.session_id')
      .select(['r.session_id', 'r.used_at', 's.user_id', 's.revoked_at'])
      .where('r.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!row) return { kind: 'unknown' };
    if (row.revoked_at) return { kind: 'revoked' };
    const replayed = async (): Promise<RefreshOutcome> => {
      await revokeAuthSession(trx, row.session_id);
      return { kind: 'reused', userId: row.user_id };
    };
    if (row.used_at) return replayed();
    const user = await findUserById(trx, row.user_id);
    if (!user) return { kind: 'unknown' };
    const claimed = await trx
      .updateTable('refresh_tokens')
      .set({ used_at: nowIso() })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return replayed();
    return { kind: 'ok', session: await issueTokens(trx, config, user, row.session_id) };
  });
}

export async function revokeAuthSession(db: Db, sessionId: string): Promise<void> {
  await db
    .updateTable('auth_sessions')
    .set({ revoked_at: nowIso() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeUserAuthSessions(
  db: Db,
  userId: string,
  exceptSessionId: string | null = null,
): Promise<void> {
  await db
    .updateTable('auth_sessions')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .$if(exceptSessionId !== null, (query) => query.where('id', '!=', exceptSessionId as string))
    .execute();
}

export type AccessCheck = { user: UserRow; claims: AccessClaims } | null;

const openSession = prepared((db, p: { id: string; userId: string }) =>
  db.selectFrom('auth_sessions').select('revoked_at').where('id', '=', p.id).where('user_id', '=', p.userId),
);

// A valid access token: signed by us, not expired, its session still open, its user still there.
export async function checkAccessToken(
  db: Db,
  config: AuthConfig,
  token: string | null | undefined,
): Promise<AccessCheck> {
  if (!token) return null;
  const claims = verifyJwt(token, config.jwtSecret);
  if (!claims) return null;
  const session = await openSession.first(db, { id: claims.session_id, userId: claims.sub });
  if (!session || session.revoked_at) return null;
  const user = await findUserById(db, claims.sub);
  return user ? { user, claims } : null;
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '');
  return match ? match[1].trim() : null;
}
