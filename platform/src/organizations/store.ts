import { newId, randomToken } from '../auth/crypto';
import { inTransaction, nowIso, type Db } from '../db/database';
import { prepared } from '../db/prepared';

export type OrganizationRow = {
  id: string;
  name: string;
  logo_url: string | null;
  brand_color: string | null;
  created_at: string;
};
export type MembershipRow = { organization_id: string; name: string; role: string };

export const MEMBER_ROLES = ['pilot', 'coordinator', 'admin', 'owner'] as const;
export type MemberRole = (typeof MEMBER_ROLES)[number];

export async function createOrganization(
  db: Db,
  name: string,
  brandColor: string | null = null,
): Promise<OrganizationRow> {
  const id = newId();
  await db
    .insertInto('organizations')
    .values({ id, name: name.trim(), brand_color: brandColor, created_at: nowIso() })
    .execute();
  return db.selectFrom('organizations').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export function findOrganization(db: Db, idOrName: string): Promise<OrganizationRow | undefined> {
  return db
    .selectFrom('organizations')
    .selectAll()
    .where((eb) => eb.or([eb('id', '=', idOrName), eb('name', '=', idOrName)]))
    .orderBy('created_at')
    .limit(1)
    .executeTakeFirst();
}

export async function addMember(
  db: Db,
  organizationId: string,
  userId: string,
  role: MemberRole,
): Promise<void> {
  await db
    .insertInto('organization_members')
    .values({ organization_id: organizationId, user_id: userId, role, created_at: nowIso() })
    .onConflict((conflict) => conflict.columns(['organization_id', 'user_id']).doUpdateSet({ role }))
    .execute();
}

// The organisations of a pilot, the oldest membership first.
export function membershipsOf(db: Db, userId: string): Promise<MembershipRow[]> {
  return db
    .selectFrom('organization_members as m')
    .innerJoin('organizations as o', 'o.id', 'm.organization_id')
    .select(['m.organization_id', 'o.name', 'm.role'])
    .where('m.user_id', '=', userId)
    .orderBy('m.created_at')
    .orderBy('o.name')
    .execute();
}

export type NewAssignment = {
  organizationId: string;
  title: string;
  scheduledStart: string | null;
  locationName: string | null;
  latitude: number | null;
  longitude: number | null;
  team: string[];
  objective?: string;
  clientName?: string | null;
  destinationLabel?: string | null;
  timezone?: string;
  flightCount?: number;
  droneId?: string | null;
};

// The assignment and its team, written together.
export async function createAssignment(db: Db, assignment: NewAssignment) {
  const id = newId();
  const channelId = randomToken();
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('assignments')
      .values({
        id,
        organization_id: assignment.organizationId,
        title: assignment.title.trim(),
        status: 'scheduled',
        scheduled_start: assignment.scheduledStart,
        location_name: assignment.locationName,
        latitude: assignment.latitude,
        longitude: assignment.longitude,
        chat_channel_id: channelId,
        created_at: nowIso(),
        updated_at: nowIso(),
        objective: assignment.objective?.trim() ?? '',
        client_name: assignment.clientName ?? null,
        destination_label: assignment.destinationLabel ?? null,
        timezone: assignment.timezone ?? 'America/Argentina/Buenos_Aires',
        flight_count: assignment.flightCount ?? 0,
        drone_id: assignment.droneId ?? null,
      })
      .execute();
    const team = [...new Set(assignment.team)];
    if (team.length > 0)
      await trx
        .insertInto('assignment_team')
        .values(team.map((userId) => ({ assignment_id: id, user_id: userId })))
        .onConflict((conflict) => conflict.doNothing())
        .execute();
  });
  return { id, chatChannelId: channelId };
}

const chatTeamMember = prepared((db, p: { channelId: string; userId: string }) =>
  db
    .selectFrom('assignments as a')
    .innerJoin('assignment_team as t', 't.assignment_id', 'a.id')
    .innerJoin('organization_members as m', (join) =>
      join.onRef('m.organization_id', '=', 'a.organization_id').onRef('m.user_id', '=', 't.user_id'),
    )
    .select('t.user_id')
    .where('a.chat_channel_id', '=', p.channelId)
    .where('t.user_id', '=', p.userId),
);

// Whether a pilot may read the chat channel: he is on the team of its assignment and still in its
// organisation, as for every other route of the assignment.
export async function isOnChatChannelTeam(db: Db, channelId: string, userId: string): Promise<boolean> {
  return (await chatTeamMember.first(db, { channelId, userId })) !== undefined;
}

export const ORGANIZATION_ASSET_TYPES = ['drone', 'battery', 'sensor', 'camera'] as const;
export type OrganizationAssetType = (typeof ORGANIZATION_ASSET_TYPES)[number];

export type NewOrganizationAsset = {
  organizationId: string;
  assetType: OrganizationAssetType;
  name: string;
  model: string | null;
  serialNumber: string | null;
  registrationNumber: string | null;
  // The nine operational limits of a drone, as a personal aircraft keeps them; null for none.
  limits: Record<string, number | null> | null;
};

// A drone of the organisation's fleet, or a piece of its equipment.
export async function addOrganizationAsset(db: Db, asset: NewOrganizationAsset): Promise<{ id: string }> {
  const id = newId();
  const now = nowIso();
  await db
    .insertInto('organization_assets')
    .values({
      id,
      organization_id: asset.organizationId,
      asset_type: asset.assetType,
      name: asset.name.trim(),
      model: asset.model,
      serial_number: asset.serialNumber,
      registration_number: asset.registrationNumber,
      limits: asset.limits ? JSON.stringify(asset.limits) : null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return { id };
}

// The organisation closes a briefing; from then on it takes no more lifecycle moves.
export async function setAssignmentOutcome(
  db: Db,
  assignmentId: string,
  outcome: 'finalized' | 'cancelled' | 'replaced' | 'superseded',
): Promise<void> {
  await db
    .updateTable('assignments')
    .set({ outcome, updated_at: nowIso() })
    .where('id', '=', assignmentId)
    .execute();
}

// Gives the organisation's assignments of that title a destination, those without one only,
// and answers the ids of all of them.
export async function placeAssignmentsTitled(
  db: Db,
  organizationName: string,
  title: string,
  place: { latitude: number; longitude: number; label: string },
): Promise<string[]> {
  const organizationIds = db.selectFrom('organizations').select('id').where('name', '=', organizationName);
  await db
    .updateTable('assignments')
    .set({ latitude: place.latitude, longitude: place.longitude, destination_label: place.label })
    .where('title', '=', title)
    .where('latitude', 'is', null)
    .where('organization_id', 'in', organizationIds)
    .execute();
  const rows = await db
    .selectFrom('assignments')
    .select('id')
    .where('title', '=', title)
    .where('organization_id', 'in', organizationIds)
    .execute();
  return rows.map((row) => row.id);
}

export async function assignmentIdTitled(db: Db, organizationId: string, title: string): Promise<string> {
  const row = await db
    .selectFrom('assignments')
    .select('id')
    .where('organization_id', '=', organizationId)
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return row.id;
}

export function findAssignment(db: Db, assignmentId: string) {
  return db.selectFrom('assignments').selectAll().where('id', '=', assignmentId).executeTakeFirst();
}

// Moves the take-off of an assignment's flight, for flights recorded after the fact.
export async function setAssignmentFlightStart(
  db: Db,
  assignmentId: string,
  startedAt: string,
): Promise<void> {
  await db
    .updateTable('assignment_flights')
    .set({ started_at: startedAt })
    .where('assignment_id', '=', assignmentId)
    .execute();
}

export type NewZone = {
  kind: 'reference' | 'zone';
  name: string;
  geometry: unknown;
  position: number;
};

// Adds zones to an assignment that has none yet; answers whether it did.
export async function addFirstZones(db: Db, assignmentId: string, zones: NewZone[]): Promise<boolean> {
  const existing = await db
    .selectFrom('assignment_zones')
    .select('id')
    .where('assignment_id', '=', assignmentId)
    .executeTakeFirst();
  if (existing) return false;
  const now = nowIso();
  await db
    .insertInto('assignment_zones')
    .values(
      zones.map((zone) => ({
        id: newId(),
        assignment_id: assignmentId,
        kind: zone.kind,
        name: zone.name,
        geometry: JSON.stringify(zone.geometry),
        position: zone.position,
        created_at: now,
      })),
    )
    .execute();
  return true;
}
