import { newId, randomToken } from '../auth/crypto';
import { nowIso, sql, type Db } from '../db/database';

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

export function createOrganization(db: Db, name: string, brandColor: string | null = null): OrganizationRow {
  const id = newId();
  sql(db, 'INSERT INTO organizations (id, name, brand_color, created_at) VALUES (?, ?, ?, ?)').run(
    id,
    name.trim(),
    brandColor,
    nowIso(),
  );
  return sql(db, 'SELECT * FROM organizations WHERE id = ?').get(id) as OrganizationRow;
}

export function findOrganization(db: Db, idOrName: string): OrganizationRow | undefined {
  return sql(db, 'SELECT * FROM organizations WHERE id = ? OR name = ? ORDER BY created_at LIMIT 1').get(
    idOrName,
    idOrName,
  ) as OrganizationRow | undefined;
}

export function addMember(db: Db, organizationId: string, userId: string, role: MemberRole): void {
  sql(
    db,
    `INSERT INTO organization_members (organization_id, user_id, role, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(organization_id, user_id) DO UPDATE SET role = excluded.role`,
  ).run(organizationId, userId, role, nowIso());
}

// The organisations of a pilot, the oldest membership first.
export function membershipsOf(db: Db, userId: string): MembershipRow[] {
  return sql(
    db,
    `SELECT m.organization_id, o.name, m.role FROM organization_members m
       JOIN organizations o ON o.id = m.organization_id WHERE m.user_id = ? ORDER BY m.created_at, o.name`,
  ).all(userId) as MembershipRow[];
}

export type NewAssignment = {
  organizationId: string;
  title: string;
  scheduledStart: string | null;
  locationName: string | null;
  latitude: number | null;
  longitude: number | null;
  team: string[];
};

export function createAssignment(db: Db, assignment: NewAssignment) {
  const id = newId();
  const channelId = randomToken();
  db.transaction(() => {
    sql(
      db,
      `INSERT INTO assignments (id, organization_id, title, status, scheduled_start, location_name, latitude, longitude, chat_channel_id, created_at)
       VALUES (?, ?, ?, 'scheduled', ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      assignment.organizationId,
      assignment.title.trim(),
      assignment.scheduledStart,
      assignment.locationName,
      assignment.latitude,
      assignment.longitude,
      channelId,
      nowIso(),
    );
    for (const userId of assignment.team) {
      sql(db, 'INSERT OR IGNORE INTO assignment_team (assignment_id, user_id) VALUES (?, ?)').run(id, userId);
    }
  })();
  return { id, chatChannelId: channelId };
}

// Whether a pilot may read the chat channel: he is on the team of its assignment.
export function isOnChatChannelTeam(db: Db, channelId: string, userId: string): boolean {
  const row = sql(
    db,
    `SELECT 1 FROM assignments a JOIN assignment_team t ON t.assignment_id = a.id
       WHERE a.chat_channel_id = ? AND t.user_id = ?`,
  ).get(channelId, userId);
  return row !== undefined;
}
