import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';

import type { Limits } from './limits';

type AssetRow = Selectable<Tables['personal_assets']>;

export type OperationalProfile = { limits: Limits; notes: string | null };

export function assetRecord(row: AssetRow) {
  return {
    id: row.id,
    assetType: row.asset_type,
    name: row.name,
    aircraftModelKey: row.aircraft_model_key,
    registrationNumber: row.registration_number,
    serialNumber: row.serial_number,
    status: row.status,
    holding: row.holding,
    lenderName: row.lender_name,
    ownershipDeclaredAt: row.ownership_declared_at,
    operationalProfile: row.operational_profile
      ? (JSON.parse(row.operational_profile) as OperationalProfile)
      : null,
    notes: row.notes,
    shared: false,
    ownerName: null,
    flightMinutes: row.flight_minutes,
    batteryCycles: row.battery_cycles,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function listAssets(db: Db, userId: string) {
  const rows = await db
    .selectFrom('personal_assets')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(assetRecord);
}

// Another pilot's asset reads as absent.
export function findOwnAsset(db: Db, userId: string, assetId: string): Promise<AssetRow | undefined> {
  return db
    .selectFrom('personal_assets')
    .selectAll()
    .where('id', '=', assetId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export type AssetChanges = {
  assetType: string;
  name: string;
  aircraftModelKey: string | null;
  registrationNumber: string | null;
  serialNumber: string | null;
  status: string;
  holding: string;
  lenderName: string | null;
  ownershipDeclaredAt: string | null;
  operationalProfile: OperationalProfile | null;
  notes: string | null;
};

function assetColumns(changes: AssetChanges) {
  return {
    asset_type: changes.assetType,
    name: changes.name,
    aircraft_model_key: changes.aircraftModelKey,
    registration_number: changes.registrationNumber,
    serial_number: changes.serialNumber,
    status: changes.status,
    holding: changes.holding,
    lender_name: changes.lenderName,
    ownership_declared_at: changes.ownershipDeclaredAt,
    operational_profile: changes.operationalProfile ? JSON.stringify(changes.operationalProfile) : null,
    notes: changes.notes,
  };
}

export async function insertAsset(db: Db, userId: string, changes: AssetChanges) {
  const id = newId();
  const now = nowIso();
  await db
    .insertInto('personal_assets')
    .values({ id, user_id: userId, ...assetColumns(changes), created_at: now, updated_at: now })
    .execute();
  return assetRecord((await findOwnAsset(db, userId, id)) as AssetRow);
}

export async function updateAsset(db: Db, userId: string, assetId: string, changes: AssetChanges) {
  await db
    .updateTable('personal_assets')
    .set({ ...assetColumns(changes), updated_at: nowIso() })
    .where('id', '=', assetId)
    .where('user_id', '=', userId)
    .execute();
  return assetRecord((await findOwnAsset(db, userId, assetId)) as AssetRow);
}
