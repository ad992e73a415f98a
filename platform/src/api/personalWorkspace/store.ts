import { newId } from '../../auth/crypto';
import { inTransaction, nowIso, type Db } from '../../db/database';
import { prepared } from '../../db/prepared';
import { isLiveSession, sessionTokenHash } from '../session/deviceSessions';

type WorkspaceRow = {
  id: string;
  display_name: string;
  timezone: string;
  currency: string;
  created_at: string;
  updated_at: string;
};

function workspaceRecord(row: WorkspaceRow) {
  return {
    id: row.id,
    displayName: row.display_name,
    timezone: row.timezone,
    currency: row.currency,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const workspaceOf = prepared((db, p: { userId: string }) =>
  db
    .selectFrom('personal_workspaces')
    .select(['id', 'display_name', 'timezone', 'currency', 'created_at', 'updated_at'])
    .where('user_id', '=', p.userId),
);

export async function findWorkspace(db: Db, userId: string) {
  const row = await workspaceOf.first(db, { userId });
  return row ? workspaceRecord(row) : null;
}

// The device session and the pilot's workspace in one statement: the workspace read needs no
// second trip to the database, and the session is checked in the same read, as strictly as
// `deviceSessionUser` checks it.
const workspaceOfSession = prepared((db, p: { tokenHash: string }) =>
  db
    .selectFrom('device_sessions as d')
    .innerJoin('auth_sessions as s', 's.id', 'd.auth_session_id')
    .leftJoin('personal_workspaces as w', 'w.user_id', 'd.user_id')
    .select([
      'd.user_id',
      'd.expires_at',
      'd.revoked_at',
      's.revoked_at as sign_in_revoked_at',
      'w.id',
      'w.display_name',
      'w.timezone',
      'w.currency',
      'w.created_at',
      'w.updated_at',
    ])
    .where('d.token_hash', '=', p.tokenHash),
);

// The workspace of the pilot behind a live device session (null when he has none yet), or
// `unauthorized` when the token names no live session.
export async function findWorkspaceOfSession(db: Db, token: string | undefined, now = Date.now()) {
  const tokenHash = sessionTokenHash(token);
  const row = tokenHash ? await workspaceOfSession.first(db, { tokenHash }) : undefined;
  if (!isLiveSession(row, now)) return { unauthorized: true as const };
  return {
    unauthorized: false as const,
    workspace: row.id === null ? null : workspaceRecord(row as WorkspaceRow),
  };
}

export type NewWorkspace = { displayName: string; timezone: string; currency: string };

// One workspace per pilot: a second creation, also one at the same moment on another instance,
// answers the one that exists. `isNew` tells whether this call made it.
export function createWorkspace(db: Db, userId: string, workspace: NewWorkspace) {
  const now = nowIso();
  return inTransaction(db, async (trx) => {
    const inserted = await trx
      .insertInto('personal_workspaces')
      .values({
        id: newId(),
        user_id: userId,
        display_name: workspace.displayName,
        timezone: workspace.timezone,
        currency: workspace.currency,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) => conflict.column('user_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    const stored = await findWorkspace(trx, userId);
    if (!stored) throw new Error('The personal workspace vanished while it was being created.');
    return { workspace: stored, isNew: inserted !== undefined };
  });
}

export type ProfileRow = {
  license_number: string | null;
  cma_number: string | null;
  dni_number: string | null;
  license_expires_on: string | null;
  cma_expires_on: string | null;
};

const SOON_DAYS = 30;
const DAY_MS = 86_400_000;

function credentialExpiry(expiresOn: string | null, today: Date) {
  if (!expiresOn) return { state: 'unknown', daysRemaining: null };
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const daysRemaining = Math.round((Date.parse(`${expiresOn}T00:00:00Z`) - start) / DAY_MS);
  if (daysRemaining < 0) return { state: 'expired', daysRemaining };
  return { state: daysRemaining <= SOON_DAYS ? 'expiring' : 'valid', daysRemaining };
}

export function profileRecord(row: ProfileRow | undefined, today = new Date()) {
  const licence = credentialExpiry(row?.license_expires_on ?? null, today);
  const medical = credentialExpiry(row?.cma_expires_on ?? null, today);
  return {
    licenseNumber: row?.license_number ?? null,
    cmaNumber: row?.cma_number ?? null,
    dniNumber: row?.dni_number ?? null,
    licenseExpiresOn: row?.license_expires_on ?? null,
    cmaExpiresOn: row?.cma_expires_on ?? null,
    expiry: { licence, medical, hasUnknown: licence.state === 'unknown' || medical.state === 'unknown' },
  };
}

export async function findProfile(db: Db, userId: string) {
  return profileRecord(
    await db
      .selectFrom('personal_profiles')
      .select(['license_number', 'cma_number', 'dni_number', 'license_expires_on', 'cma_expires_on'])
      .where('user_id', '=', userId)
      .executeTakeFirst(),
  );
}

export type ProfileChanges = Partial<{
  licenseNumber: string | null;
  cmaNumber: string | null;
  dniNumber: string | null;
  licenseExpiresOn: string | null;
  cmaExpiresOn: string | null;
}>;

const COLUMNS = {
  licenseNumber: 'license_number',
  cmaNumber: 'cma_number',
  dniNumber: 'dni_number',
  licenseExpiresOn: 'license_expires_on',
  cmaExpiresOn: 'cma_expires_on',
} as const;

type ProfileColumns = Partial<Record<(typeof COLUMNS)[keyof typeof COLUMNS], string | null>>;

// Only the members given change; the others keep their stored value. One statement makes the
// profile or changes it.
export async function saveProfile(db: Db, userId: string, changes: ProfileChanges) {
  const columns: ProfileColumns = {};
  for (const [member, column] of Object.entries(COLUMNS) as [keyof ProfileChanges, keyof ProfileColumns][]) {
    const value = changes[member];
    if (value !== undefined) columns[column] = value;
  }
  const updatedAt = nowIso();
  await db
    .insertInto('personal_profiles')
    .values({ user_id: userId, ...columns, updated_at: updatedAt })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ ...columns, updated_at: updatedAt }))
    .execute();
  return findProfile(db, userId);
}
