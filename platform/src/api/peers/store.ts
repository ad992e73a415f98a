import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { inTransaction, isUniqueViolation, nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';

type ConnectionRow = Selectable<Tables['peer_connections']>;
type ShareRow = Selectable<Tables['peer_shares']>;
export type PeerResourceType = ShareRow['resource_type'];
export type PeerShareScope = 'owned' | 'received';

const OPEN_STATES = ['pending', 'accepted'] as const;

// The same key whoever invited whom.
export const pairKey = (a: string, b: string) => (a < b ? `${a}:${b}` : `${b}:${a}`);

export const otherSide = (row: ConnectionRow, pilotId: string) =>
  row.requester_id === pilotId ? row.addressee_id : row.requester_id;

// What a pilot is called towards his peers: his name, else his workspace's.
export async function namesOf(db: Db, userIds: readonly string[]): Promise<Map<string, string>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .leftJoin('pilots', 'pilots.user_id', 'users.id')
    .leftJoin('personal_workspaces', 'personal_workspaces.user_id', 'users.id')
    .select([
      'users.id as id',
      'pilots.full_name as fullName',
      'personal_workspaces.display_name as workspace',
    ])
    .where('users.id', 'in', [...new Set(userIds)])
    .execute();
  return new Map(rows.map((row) => [row.id, row.fullName?.trim() || row.workspace?.trim() || 'Piloto']));
}

export type PeerDirection = 'incoming' | 'outgoing' | 'confirmed';

function directionOf(row: ConnectionRow, pilotId: string): PeerDirection {
  if (row.state === 'accepted') return 'confirmed';
  return row.requester_id === pilotId ? 'outgoing' : 'incoming';
}

async function connectionRecords(db: Db, pilotId: string, rows: readonly ConnectionRow[]) {
  const names = await namesOf(
    db,
    rows.map((row) => otherSide(row, pilotId)),
  );
  return rows.map((row) => ({
    id: row.id,
    name: names.get(otherSide(row, pilotId)) ?? 'Piloto',
    direction: directionOf(row, pilotId),
    createdAt: row.created_at,
    acceptedAt: row.accepted_at,
  }));
}

export async function listConnections(db: Db, pilotId: string) {
  const rows = await db
    .selectFrom('peer_connections')
    .selectAll()
    .where((eb) => eb.or([eb('requester_id', '=', pilotId), eb('addressee_id', '=', pilotId)]))
    .where('state', 'in', OPEN_STATES)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return connectionRecords(db, pilotId, rows);
}

// A link of this pilot that is still pending or confirmed; any other reads as absent.
export function findOpenConnection(db: Db, pilotId: string, id: string): Promise<ConnectionRow | undefined> {
  return db
    .selectFrom('peer_connections')
    .selectAll()
    .where('id', '=', id)
    .where((eb) => eb.or([eb('requester_id', '=', pilotId), eb('addressee_id', '=', pilotId)]))
    .where('state', 'in', OPEN_STATES)
    .executeTakeFirst();
}

const openBetween = (db: Db, a: string, b: string) =>
  db
    .selectFrom('peer_connections')
    .selectAll()
    .where('pair_key', '=', pairKey(a, b))
    .where('state', 'in', OPEN_STATES)
    .executeTakeFirst();

// The pilot account behind an address; accounts without a pilot profile are not pilots.
export async function pilotByEmail(db: Db, email: string) {
  return db
    .selectFrom('users')
    .innerJoin('pilots', 'pilots.user_id', 'users.id')
    .select(['users.id as id', 'users.email as email'])
    .where((eb) => eb(eb.fn('lower', ['users.email']), '=', email.toLowerCase()))
    .executeTakeFirst();
}

export type Invitation = { connection: ConnectionRow; alreadyPending: boolean };

// One open link per pair: a second invitation, from either side, answers the link that exists.
// Two invitations crossing at the same moment meet at the unique index, and the loser reads the
// winner's link.
export async function invitePilot(db: Db, inviterId: string, inviteeId: string): Promise<Invitation> {
  const existing = await openBetween(db, inviterId, inviteeId);
  if (existing) return { connection: existing, alreadyPending: pendingFrom(existing, inviterId) };
  const row: ConnectionRow = {
    id: newId(),
    requester_id: inviterId,
    addressee_id: inviteeId,
    pair_key: pairKey(inviterId, inviteeId),
    state: 'pending',
    created_at: nowIso(),
    accepted_at: null,
    ended_at: null,
    ended_by: null,
  };
  try {
    await db.insertInto('peer_connections').values(row).execute();
    return { connection: row, alreadyPending: false };
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const winner = await openBetween(db, inviterId, inviteeId);
    if (!winner) throw error;
    return { connection: winner, alreadyPending: pendingFrom(winner, inviterId) };
  }
}

const pendingFrom = (row: ConnectionRow, inviterId: string) =>
  row.state === 'pending' && row.requester_id === inviterId;

// Whether this pilot had already invited that address; records the invitation when not.
export async function recordEmailInvitation(db: Db, inviterId: string, email: string): Promise<boolean> {
  const result = await db
    .insertInto('peer_email_invitations')
    .values({ inviter_id: inviterId, email: email.toLowerCase(), created_at: nowIso() })
    .onConflict((conflict) => conflict.columns(['inviter_id', 'email']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 0;
}

// Invitations mailed to this pilot's address before he had an account become his incoming links.
export async function claimEmailInvitations(db: Db, pilotId: string): Promise<void> {
  const pilot = await db
    .selectFrom('users')
    .innerJoin('pilots', 'pilots.user_id', 'users.id')
    .select(['users.email as email', 'users.email_confirmed_at as confirmedAt'])
    .where('users.id', '=', pilotId)
    .executeTakeFirst();
  if (!pilot?.confirmedAt) return;
  const email = pilot.email.toLowerCase();
  const waiting = await db
    .selectFrom('peer_email_invitations')
    .select('inviter_id')
    .where('email', '=', email)
    .execute();
  // Not one transaction: a refused insert would spoil it on PostgreSQL. An invitation whose link
  // could not be made stays for the next visit.
  for (const { inviter_id: inviterId } of waiting) {
    if (inviterId !== pilotId) await invitePilot(db, inviterId, pilotId);
    await db
      .deleteFrom('peer_email_invitations')
      .where('inviter_id', '=', inviterId)
      .where('email', '=', email)
      .execute();
  }
}

export type ConnectionAction = 'accept' | 'decline' | 'revoke';

// Who may do what: the invited pilot accepts or declines; the inviter cancels his own invitation;
// either pilot removes a confirmed link. Ending a link ends every share made on it.
export function allowedAction(row: ConnectionRow, pilotId: string, action: ConnectionAction): boolean {
  if (row.state === 'accepted') return action === 'revoke';
  if (action === 'revoke') return row.requester_id === pilotId;
  return row.addressee_id === pilotId;
}

// Applies the action to a link that is still in the state it was read in; false when another
// request changed it first.
export async function applyConnectionAction(
  db: Db,
  row: ConnectionRow,
  pilotId: string,
  action: ConnectionAction,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const now = nowIso();
    const changes =
      action === 'accept'
        ? { state: 'accepted' as const, accepted_at: now }
        : {
            state: action === 'decline' ? ('declined' as const) : ('revoked' as const),
            ended_at: now,
            ended_by: pilotId,
          };
    const result = await trx
      .updateTable('peer_connections')
      .set(changes)
      .where('id', '=', row.id)
      .where('state', '=', row.state)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    if (action !== 'accept')
      await trx
        .updateTable('peer_shares')
        .set({ revoked_at: now, updated_at: now })
        .where('connection_id', '=', row.id)
        .where('revoked_at', 'is', null)
        .execute();
    return true;
  });
}

export async function connectionRecord(db: Db, pilotId: string, id: string) {
  const row = await findOpenConnection(db, pilotId, id);
  return row ? ((await connectionRecords(db, pilotId, [row]))[0] ?? null) : null;
}

// ---- shares

export function findConfirmedConnection(
  db: Db,
  pilotId: string,
  id: string,
): Promise<ConnectionRow | undefined> {
  return db
    .selectFrom('peer_connections')
    .selectAll()
    .where('id', '=', id)
    .where((eb) => eb.or([eb('requester_id', '=', pilotId), eb('addressee_id', '=', pilotId)]))
    .where('state', '=', 'accepted')
    .executeTakeFirst();
}

// Live shares on confirmed links only: a share outlives neither its revocation nor its link.
const liveShares = (db: Db) =>
  db
    .selectFrom('peer_shares')
    .innerJoin('peer_connections', 'peer_connections.id', 'peer_shares.connection_id')
    .selectAll('peer_shares')
    .where('peer_shares.revoked_at', 'is', null)
    .where('peer_connections.state', '=', 'accepted');

function shareRecord(row: ShareRow, colleagueName: string) {
  return {
    id: row.id,
    connectionId: row.connection_id,
    resourceType: row.resource_type,
    resourceId: row.resource_id,
    snapshot: JSON.parse(row.snapshot) as Record<string, unknown>,
    colleague: { name: colleagueName },
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function listShares(db: Db, pilotId: string, scope: PeerShareScope) {
  const mine = scope === 'owned' ? 'peer_shares.owner_id' : 'peer_shares.recipient_id';
  const rows = await liveShares(db)
    .where(mine, '=', pilotId)
    .orderBy('peer_shares.created_at', 'desc')
    .orderBy('peer_shares.id', 'desc')
    .execute();
  const colleague = (row: ShareRow) => (scope === 'owned' ? row.recipient_id : row.owner_id);
  const names = await namesOf(db, rows.map(colleague));
  return rows.map((row) => shareRecord(row, names.get(colleague(row)) ?? 'Piloto'));
}

export async function shareRecordFor(db: Db, pilotId: string, row: ShareRow) {
  const colleague = row.owner_id === pilotId ? row.recipient_id : row.owner_id;
  const names = await namesOf(db, [colleague]);
  return shareRecord(row, names.get(colleague) ?? 'Piloto');
}

// A live share that this pilot made (`owned`) or received.
export function findLiveShare(
  db: Db,
  pilotId: string,
  id: string,
  side: PeerShareScope,
): Promise<ShareRow | undefined> {
  return liveShares(db)
    .where('peer_shares.id', '=', id)
    .where(side === 'owned' ? 'peer_shares.owner_id' : 'peer_shares.recipient_id', '=', pilotId)
    .executeTakeFirst();
}

// The check behind every peer-share file address, made when the file is fetched.
export function findLiveShareById(db: Db, id: string): Promise<ShareRow | undefined> {
  return liveShares(db).where('peer_shares.id', '=', id).executeTakeFirst();
}

export type NewShare = {
  connection: ConnectionRow;
  ownerId: string;
  resourceType: PeerResourceType;
  resourceId: string;
  snapshot: Record<string, unknown>;
};

// Sharing a resource that is already shared on the link refreshes that share's snapshot, so one
// share per resource and link stands.
export async function putShare(db: Db, share: NewShare): Promise<{ row: ShareRow; created: boolean }> {
  const now = nowIso();
  const snapshot = JSON.stringify(share.snapshot);
  const existing = () =>
    db
      .selectFrom('peer_shares')
      .selectAll()
      .where('connection_id', '=', share.connection.id)
      .where('resource_type', '=', share.resourceType)
      .where('resource_id', '=', share.resourceId)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
  const refresh = async (row: ShareRow) => {
    await db.updateTable('peer_shares').set({ snapshot, updated_at: now }).where('id', '=', row.id).execute();
    return { row: { ...row, snapshot, updated_at: now }, created: false };
  };
  const found = await existing();
  if (found) return refresh(found);
  const row: ShareRow = {
    id: newId(),
    connection_id: share.connection.id,
    owner_id: share.ownerId,
    recipient_id: otherSide(share.connection, share.ownerId),
    resource_type: share.resourceType,
    resource_id: share.resourceId,
    snapshot,
    created_at: now,
    updated_at: now,
    revoked_at: null,
  };
  try {
    await db.insertInto('peer_shares').values(row).execute();
    return { row, created: true };
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const winner = await existing();
    if (!winner) throw error;
    return refresh(winner);
  }
}

export async function revokeShare(db: Db, id: string): Promise<void> {
  const now = nowIso();
  await db
    .updateTable('peer_shares')
    .set({ revoked_at: now, updated_at: now })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

// The name a pilot gave at sign-up, as other people read it in a mail; blank when he gave none.
export async function pilotName(db: Db, userId: string): Promise<string> {
  const row = await db
    .selectFrom('pilots')
    .select('full_name')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.full_name?.trim() ?? '';
}
