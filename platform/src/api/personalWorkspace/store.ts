import { newId } from '../../auth/crypto';
import { nowIso, sql, type Db } from '../../db/database';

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

export function findWorkspace(db: Db, userId: string) {
  const row = sql(db, 'SELECT * FROM personal_workspaces WHERE user_id = ?').get(userId) as
    WorkspaceRow | undefined;
  return row ? workspaceRecord(row) : null;
}

export type NewWorkspace = { displayName: string; timezone: string; currency: string };

// One workspace per pilot: a second creation answers the one that exists.
export function createWorkspace(db: Db, userId: string, workspace: NewWorkspace) {
  const now = nowIso();
  sql(
    db,
    `INSERT INTO personal_workspaces (id, user_id, display_name, timezone, currency, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(user_id) DO NOTHING`,
  ).run(newId(), userId, workspace.displayName, workspace.timezone, workspace.currency, now, now);
  return findWorkspace(db, userId);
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

export function findProfile(db: Db, userId: string) {
  return profileRecord(
    sql(db, 'SELECT * FROM personal_profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined,
  );
}

export type ProfileChanges = Partial<{
  licenseNumber: string | null;
  cmaNumber: string | null;
  dniNumber: string | null;
  licenseExpiresOn: string | null;
  cmaExpiresOn: string | null;
}>;

const COLUMNS: Record<keyof ProfileChanges, string> = {
  licenseNumber: 'license_number',
  cmaNumber: 'cma_number',
  dniNumber: 'dni_number',
  licenseExpiresOn: 'license_expires_on',
  cmaExpiresOn: 'cma_expires_on',
};

// Only the members given change; the others keep their stored value.
export function saveProfile(db: Db, userId: string, changes: ProfileChanges) {
  db.transaction(() => {
    sql(db, 'INSERT OR IGNORE INTO personal_profiles (user_id, updated_at) VALUES (?, ?)').run(
      userId,
      nowIso(),
    );
    for (const [member, column] of Object.entries(COLUMNS) as [keyof ProfileChanges, string][]) {
      const value = changes[member];
      if (value !== undefined)
        sql(db, `UPDATE personal_profiles SET ${column} = ?, updated_at = ? WHERE user_id = ?`).run(
          value,
          nowIso(),
          userId,
        );
    }
  })();
  return findProfile(db, userId);
}
