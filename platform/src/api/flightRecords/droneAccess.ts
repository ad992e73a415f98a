import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { inTransaction, isUniqueViolation, nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import { ApiError, notFound } from '../../http/errors';
import { assetRecord } from '../assets/store';
import { findConfirmedConnection, namesOf, otherSide } from '../peers/store';

type AssetRow = Selectable<Tables['personal_assets']>;

// Access an owner gave and has not taken back, on a link that still stands.
const liveAccess = (db: Db) =>
  db
    .selectFrom('drone_access as g')
    .innerJoin('peer_connections as c', 'c.id', 'g.connection_id')
    .where('g.revoked_at', 'is', null)
    .where('c.state', '=', 'accepted');

// The drones other pilots let this one fly, oldest access first.
export async function sharedDronesOf(db: Db, pilotId: string): Promise<AssetRow[]> {
  return db
    .selectFrom('personal_assets as a')
    .innerJoin('drone_access as g', 'g.asset_id', 'a.id')
    .innerJoin('peer_connections as c', 'c.id', 'g.connection_id')
    .selectAll('a')
    .where('g.pilot_id', '=', pilotId)
    .where('g.revoked_at', 'is', null)
    .where('c.state', '=', 'accepted')
    .where('a.asset_type', '=', 'drone')
    .orderBy('g.granted_at')
    .orderBy('a.id')
    .execute();
}

// A drone shared with the pilot reads as the owner keeps it, without what is only the owner's:
// his notes and how he came to hold it.
export async function sharedAssetRecords(db: Db, pilotId: string) {
  const rows = await sharedDronesOf(db, pilotId);
  const names = await namesOf(
    db,
    rows.map((row) => row.user_id),
  );
  return rows.map((row) => ({
    ...assetRecord(row),
    lenderName: null,
    ownershipDeclaredAt: null,
    notes: null,
    shared: true,
    ownerName: names.get(row.user_id) ?? null,
  }));
}

// A drone the pilot may fly: one of his own, or one shared with him. Anything else reads as absent.
export async function flyableDrone(db: Db, pilotId: string, assetId: string): Promise<AssetRow | undefined> {
  const asset = await db
    .selectFrom('personal_assets')
    .selectAll()
    .where('id', '=', assetId)
    .executeTakeFirst();
  if (!asset || asset.user_id === pilotId) return asset;
  const access = await liveAccess(db)
    .select('g.id')
    .where('g.asset_id', '=', assetId)
    .where('g.pilot_id', '=', pilotId)
    .executeTakeFirst();
  return access ? asset : undefined;
}

async function ownedDrone(db: Db, ownerId: string, assetId: string): Promise<AssetRow> {
  const asset = await db
    .selectFrom('personal_assets')
    .selectAll()
    .where('id', '=', assetId)
    .where('user_id', '=', ownerId)
    .where('asset_type', '=', 'drone')
    .executeTakeFirst();
  if (!asset) throw notFound('No encontramos ese dron entre los tuyos.');
  return asset;
}

export type DroneAccessRecord = Awaited<ReturnType<typeof listDroneAccess>>[number];

// The pilots the owner lets fly his drones.
export async function listDroneAccess(db: Db, ownerId: string) {
  const rows = await liveAccess(db)
    .innerJoin('personal_assets as a', 'a.id', 'g.asset_id')
    .select(['g.id', 'g.asset_id', 'a.name', 'g.pilot_id', 'g.connection_id', 'g.granted_at'])
    .where('g.owner_id', '=', ownerId)
    .orderBy('g.granted_at')
    .orderBy('g.id')
    .execute();
  const names = await namesOf(
    db,
    rows.map((row) => row.pilot_id),
  );
  return rows.map((row) => ({
    id: row.id,
    assetId: row.asset_id,
    assetName: row.name,
    connectionId: row.connection_id,
    pilot: { name: names.get(row.pilot_id) ?? 'Piloto' },
    grantedAt: row.granted_at,
  }));
}

export type AccessChange = { ownerId: string; assetId: string; connectionId: string };

// Lets the pilot on the other side of a confirmed link fly the owner's drone. Only a drone its
// owner declared as his can be lent this way. Granting twice keeps the first grant. Gives the
// pilot's id, for the caller to bring his earlier logs of that drone onto it.
export async function grantDroneAccess(
  db: Db,
  change: AccessChange,
): Promise<{ pilotId: string; created: boolean }> {
  const drone = await ownedDrone(db, change.ownerId, change.assetId);
  if (drone.holding !== 'owner')
    throw new ApiError(409, 'Sólo podés dar acceso a un dron que declaraste como tuyo.');
  const connection = await findConfirmedConnection(db, change.ownerId, change.connectionId);
  if (!connection) throw notFound('No encontramos ese vínculo confirmado.');
  const pilotId = otherSide(connection, change.ownerId);
  try {
    return await inTransaction(db, async (trx) => {
      const live = await trx
        .selectFrom('drone_access')
        .select(['id', 'connection_id'])
        .where('asset_id', '=', drone.id)
        .where('pilot_id', '=', pilotId)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      // A grant left from a link that ended gives way to this one.
      if (live && live.connection_id === connection.id) return { pilotId, created: false };
      if (live)
        await trx
          .updateTable('drone_access')
          .set({ revoked_at: nowIso() })
          .where('id', '=', live.id)
          .execute();
      await trx
        .insertInto('drone_access')
        .values({
          id: newId(),
          asset_id: drone.id,
          owner_id: change.ownerId,
          pilot_id: pilotId,
          connection_id: connection.id,
          granted_at: nowIso(),
        })
        .execute();
      return { pilotId, created: true };
    });
  } catch (error) {
    if (isUniqueViolation(error)) return { pilotId, created: false };
    throw error;
  }
}

// Takes the access back. The pilot's records of flights already made stay as they are.
export async function revokeDroneAccess(db: Db, change: AccessChange): Promise<boolean> {
  await ownedDrone(db, change.ownerId, change.assetId);
  const result = await db
    .updateTable('drone_access')
    .set({ revoked_at: nowIso() })
    .where('asset_id', '=', change.assetId)
    .where('owner_id', '=', change.ownerId)
    .where('connection_id', '=', change.connectionId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
