import { newId } from '../../auth/crypto';
import { inTransaction, nowIso, type Db } from '../../db/database';
import { namesOf } from '../peers/store';

import { enterInLogbook, leaveLogbook, recordById, SERIAL } from './crediting';
import { flyableDrone } from './droneAccess';

// What a pilot asks of the owner of a drone another pilot shares with him: to let a flight he
// flew with it into his own logbook. The owner approves or refuses; a flight is one pilot's, so
// the approval takes it from every other log of it.

// The owner approved this flight of his drone into another pilot's logbook.
export async function takenByAnother(db: Db, droneId: string, flightId: string | null, pilotId: string) {
  if (!flightId) return false;
  const approved = await db
    .selectFrom('flight_ownership_requests as q')
    .innerJoin('flight_records as r', 'r.id', 'q.flight_record_id')
    .select('q.id')
    .where('q.state', '=', 'approved')
    .where('r.drone_id', '=', droneId)
    .where('r.flight_id', '=', flightId)
    .where('q.requester_id', '!=', pilotId)
    .executeTakeFirst();
  return approved !== undefined;
}

// The record no longer stands for its flight: the requests made with it, waiting or approved,
// are withdrawn.
export async function withdrawRequestsFor(db: Db, recordId: string) {
  await db
    .updateTable('flight_ownership_requests')
    .set({ state: 'withdrawn', decided_at: nowIso() })
    .where('flight_record_id', '=', recordId)
    .where('state', 'in', ['requested', 'approved'])
    .execute();
}

// Asks the owners of shared drones to let flights the pilot flew himself into his logbook. A
// flight can be asked for once at a time, when a log of it the pilot imported is of a drone its
// owner still lets him fly, it flew, and it is not in his logbook or already asked for.
async function requestOne(db: Db, pilotId: string, flightId: string) {
  const copies = await db
    .selectFrom('flight_records as r')
    .innerJoin('personal_assets as a', 'a.id', 'r.drone_id')
    .select(['r.id', 'r.flew', 'r.logbook', 'r.drone_id', 'a.user_id as owner_id'])
    .where('r.user_id', '=', pilotId)
    .where('r.flight_id', '=', flightId)
    .orderBy('r.created_at')
    .execute();
  if (copies.some((copy) => copy.logbook === 'requested' || copy.logbook === 'mine')) return false;
  const row = copies.find(
    (copy) => copy.flew === 1 && (copy.logbook === 'available' || copy.logbook === 'rejected'),
  );
  if (!row?.drone_id || row.owner_id === pilotId) return false;
  if (!(await flyableDrone(db, pilotId, row.drone_id))) return false;
  await db
    .insertInto('flight_ownership_requests')
    .values({
      id: newId(),
      flight_record_id: row.id,
      requester_id: pilotId,
      owner_id: row.owner_id,
      state: 'requested',
      created_at: nowIso(),
    })
    .execute();
  await db.updateTable('flight_records').set({ logbook: 'requested' }).where('id', '=', row.id).execute();
  return true;
}

export async function requestOwnerApproval(db: Db, pilotId: string, flightIds: readonly string[]) {
  let done = 0;
  let failed = 0;
  for (const flightId of new Set(flightIds)) {
    if (await inTransaction(db, (trx) => requestOne(trx, pilotId, flightId), SERIAL)) done += 1;
    else failed += 1;
  }
  return { done, failed };
}

// The requests waiting on the owner, oldest first.
export async function listOwnerRequests(db: Db, ownerId: string) {
  const rows = await db
    .selectFrom('flight_ownership_requests as q')
    .innerJoin('flight_records as r', 'r.id', 'q.flight_record_id')
    .innerJoin('personal_assets as a', 'a.id', 'r.drone_id')
    .select([
      'q.id',
      'q.requester_id',
      'q.created_at',
      'r.flight_id',
      'r.started_at',
      'r.total_seconds',
      'r.max_height_m',
      'a.id as asset_id',
      'a.name as asset_name',
    ])
    .where('q.owner_id', '=', ownerId)
    .where('q.state', '=', 'requested')
    .where('a.user_id', '=', ownerId)
    .orderBy('q.created_at')
    .orderBy('q.id')
    .execute();
  const names = await namesOf(
    db,
    rows.map((row) => row.requester_id),
  );
  return rows.map((row) => ({
    id: row.id,
    flightId: row.flight_id,
    assetId: row.asset_id,
    assetName: row.asset_name,
    startedAt: row.started_at,
    totalSeconds: row.total_seconds,
    maxHeightM: row.max_height_m,
    pilot: { name: names.get(row.requester_id) ?? 'Piloto' },
    requestedAt: row.created_at,
  }));
}

export type OwnerDecision = 'approve' | 'reject';

async function decideOne(db: Db, ownerId: string, requestId: string, decision: OwnerDecision) {
  const request = await db
    .selectFrom('flight_ownership_requests')
    .selectAll()
    .where('id', '=', requestId)
    .where('owner_id', '=', ownerId)
    .where('state', '=', 'requested')
    .executeTakeFirst();
  if (!request) return false;
  const row = await recordById(db, request.flight_record_id);
  const drone = row.drone_id
    ? await db
        .selectFrom('personal_assets')
        .selectAll()
        .where('id', '=', row.drone_id)
        .where('user_id', '=', ownerId)
        .executeTakeFirst()
    : undefined;
  if (!drone) return false;
  const now = nowIso();
  if (decision === 'reject') {
    await db
      .updateTable('flight_ownership_requests')
      .set({ state: 'rejected', decided_at: now })
      .where('id', '=', request.id)
      .execute();
    await db.updateTable('flight_records').set({ logbook: 'rejected' }).where('id', '=', row.id).execute();
    return true;
  }
  if (await takenByAnother(db, drone.id, row.flight_id, request.requester_id)) return false;
  await db
    .updateTable('flight_ownership_requests')
    .set({ state: 'approved', decided_at: now })
    .where('id', '=', request.id)
    .execute();
  await db.updateTable('flight_records').set({ logbook: 'mine' }).where('id', '=', row.id).execute();
  await enterInLogbook(db, row, drone, request.requester_id);

  // The flight is one pilot's: every other log of it, the owner's included, is now taken, and
  // the other requests for it are answered.
  const copies = row.flight_id
    ? await db
        .selectFrom('flight_records')
        .selectAll()
        .where('drone_id', '=', drone.id)
        .where('flight_id', '=', row.flight_id)
        .where('id', '!=', row.id)
        .execute()
    : [];
  const [pilotName] = (await namesOf(db, [request.requester_id])).values();
  for (const copy of copies) {
    // A second log of the flight by the same pilot follows the first; anyone else's is taken.
    const isRequesters = copy.user_id === request.requester_id;
    if (!isRequesters)
      await leaveLogbook(
        db,
        copy.id,
        `El titular aprobó este vuelo para el libro de ${pilotName ?? 'otro piloto'}.`,
      );
    await db
      .updateTable('flight_records')
      .set({ logbook: copy.flew !== 1 ? copy.logbook : isRequesters ? 'mine' : 'taken' })
      .where('id', '=', copy.id)
      .execute();
    await db
      .updateTable('flight_ownership_requests')
      .set({ state: 'rejected', decided_at: now })
      .where('flight_record_id', '=', copy.id)
      .where('state', '=', 'requested')
      .execute();
  }
  return true;
}

// The owner's answer to requests for flights of his drones. A request already answered, not his,
// or for a flight he already gave to another pilot counts as failed.
export async function decideOwnerRequests(
  db: Db,
  ownerId: string,
  requestIds: readonly string[],
  decision: OwnerDecision,
) {
  let done = 0;
  let failed = 0;
  for (const requestId of new Set(requestIds)) {
    const decided = await inTransaction(db, (trx) => decideOne(trx, ownerId, requestId, decision), SERIAL);
    if (decided) done += 1;
    else failed += 1;
  }
  return { done, failed };
}
