import { nowIso, type Db } from '../../db/database';
import { notFound } from '../../http/errors';
import { findProfile } from '../personalWorkspace/store';

import type { LogbookPdfInput, LogbookPilot } from './pdf';

const DEFAULT_TIME_ZONE = 'America/Argentina/Buenos_Aires';

// The organisations the pilot belongs to, each with the moment it was let read the logbook.
export async function listLogbookShares(db: Db, userId: string) {
  const rows = await db
    .selectFrom('organization_members as m')
    .innerJoin('organizations as o', 'o.id', 'm.organization_id')
    .leftJoin('logbook_shares as s', (join) =>
      join.onRef('s.organization_id', '=', 'm.organization_id').onRef('s.user_id', '=', 'm.user_id'),
    )
    .select(['m.organization_id', 'o.name', 's.shared_at'])
    .where('m.user_id', '=', userId)
    .orderBy('o.name')
    .orderBy('m.organization_id')
    .execute();
  return rows.map((row) => ({
    organizationId: row.organization_id,
    name: row.name,
    sharedAt: row.shared_at,
  }));
}

// Grants or revokes read access for one of the pilot's organisations. Granting twice keeps the
// first moment; an organisation he does not belong to reads as absent.
export async function setLogbookShare(db: Db, userId: string, organizationId: string, share: boolean) {
  const membership = await db
    .selectFrom('organization_members')
    .select('organization_id')
    .where('organization_id', '=', organizationId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!membership) throw notFound('No encontramos esa Organización entre las que te vincularon.');
  if (share)
    await db
      .insertInto('logbook_shares')
      .values({ user_id: userId, organization_id: organizationId, shared_at: nowIso() })
      .onConflict((conflict) => conflict.columns(['user_id', 'organization_id']).doNothing())
      .execute();
  else
    await db
      .deleteFrom('logbook_shares')
      .where('user_id', '=', userId)
      .where('organization_id', '=', organizationId)
      .execute();
  const organization = (await listLogbookShares(db, userId)).find(
    (item) => item.organizationId === organizationId,
  );
  return { shared: share, organization: organization ?? null };
}

// What the PDF prints: the pilot, his licence and medical, and his active flights, oldest first.
export async function logbookPdfInput(db: Db, userId: string, generatedAt: Date): Promise<LogbookPdfInput> {
  const person = await db
    .selectFrom('users as u')
    .leftJoin('pilots as p', 'p.user_id', 'u.id')
    .leftJoin('personal_workspaces as w', 'w.user_id', 'u.id')
    .select([
      'u.email',
      'p.full_name',
      'p.identity_document',
      'p.timezone',
      'w.timezone as workspace_timezone',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirstOrThrow();
  const profile = await findProfile(db, userId);
  const pilot: LogbookPilot = {
    fullName: person.full_name,
    email: person.email,
    dniNumber: profile.dniNumber ?? person.identity_document,
    licenseNumber: profile.licenseNumber,
    licenseExpiresOn: profile.licenseExpiresOn,
    cmaNumber: profile.cmaNumber,
    cmaExpiresOn: profile.cmaExpiresOn,
  };
  const entries = await db
    .selectFrom('logbook_entries')
    .select([
      'started_at',
      'ended_at',
      'duration_minutes',
      'aircraft',
      'registration_number',
      'location',
      'activity',
      'landings_count',
      'night_minutes',
      'crew_role',
      'instructor_minutes',
      'student_minutes',
      'certifier_name',
      'certifier_role',
    ])
    .where('user_id', '=', userId)
    .where('status', '=', 'active')
    .orderBy('started_at')
    .orderBy('id')
    .execute();
  return {
    pilot,
    timeZone: person.workspace_timezone ?? person.timezone ?? DEFAULT_TIME_ZONE,
    generatedAt,
    entries: entries.map((row) => ({
      startedAt: row.started_at,
      endedAt: row.ended_at,
      durationMinutes: row.duration_minutes,
      aircraft: row.aircraft,
      registrationNumber: row.registration_number,
      location: row.location,
      activity: row.activity,
      landingsCount: row.landings_count,
      nightMinutes: row.night_minutes,
      crewRole: row.crew_role,
      instructorMinutes: row.instructor_minutes,
      studentMinutes: row.student_minutes,
      certifierName: row.certifier_name,
      certifierRole: row.certifier_role,
    })),
  };
}
