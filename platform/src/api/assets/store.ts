import { newId } from '../../auth/crypto';
import { nowIso, sql, type Db } from '../../db/database';

import type { Limits } from './limits';

type AssetRow = {
  id: string;
  asset_type: string;
  name: string;
  aircraft_model_key: string | null;
  registration_number: string | null;
  serial_number: string | null;
  status: string;
  holding: string;
  lender_name: string | null;
  ownership_declared_at: string | null;
  operational_profile: string | null;
  notes: string | null;
  flight_minutes: number;
  battery_cycles: number;
  created_at: string;
  updated_at: string;
};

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

export function listAssets(db: Db, userId: string) {
  return (
    sql(db, 'SELECT * FROM personal_assets WHERE user_id = ? ORDER BY created_at, id').all(
      userId,
    ) as AssetRow[]
  ).map(assetRecord);
}

// Another pilot's asset reads as absent.
export function findOwnAsset(db: Db, userId: string, assetId: string): AssetRow | undefined {
  return sql(db, 'SELECT * FROM personal_assets WHERE id = ? AND user_id = ?').get(assetId, userId) as
    AssetRow | undefined;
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

export function insertAsset(db: Db, userId: string, changes: AssetChanges) {
  const id = newId();
  const now = nowIso();
  sql(
    db,
    `INSERT INTO personal_assets (id, user_id, asset_type, name, aircraft_model_key, registration_number, serial_number, status, holding,
       lender_name, ownership_declared_at, operational_profile, notes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    changes.assetType,
    changes.name,
    changes.aircraftModelKey,
    changes.registrationNumber,
    changes.serialNumber,
    changes.status,
    changes.holding,
    changes.lenderName,
    changes.ownershipDeclaredAt,
    changes.operationalProfile ? JSON.stringify(changes.operationalProfile) : null,
    changes.notes,
    now,
    now,
  );
  return assetRecord(findOwnAsset(db, userId, id) as AssetRow);
}

export function updateAsset(db: Db, userId: string, assetId: string, changes: AssetChanges) {
  sql(
    db,
    `UPDATE personal_assets SET asset_type = ?, name = ?, aircraft_model_key = ?, registration_number = ?, serial_number = ?, status = ?,
       holding = ?, lender_name = ?, ownership_declared_at = ?, operational_profile = ?, notes = ?, updated_at = ?
     WHERE id = ? AND user_id = ?`,
  ).run(
    changes.assetType,
    changes.name,
    changes.aircraftModelKey,
    changes.registrationNumber,
    changes.serialNumber,
    changes.status,
    changes.holding,
    changes.lenderName,
    changes.ownershipDeclaredAt,
    changes.operationalProfile ? JSON.stringify(changes.operationalProfile) : null,
    changes.notes,
    nowIso(),
    assetId,
    userId,
  );
  return assetRecord(findOwnAsset(db, userId, assetId) as AssetRow);
}
