import type { Db } from '../../db/database';
import { membershipsOf } from '../../organizations/store';

// The summary a device session opens with: who the pilot is and the organisation he works for.
export async function sessionProfile(db: Db, userId: string) {
  const [pilot, workspace, [organization]] = await Promise.all([
    db
      .selectFrom('pilots')
      .select(['full_name', 'email', 'timezone'])
      .where('user_id', '=', userId)
      .executeTakeFirst(),
    db.selectFrom('personal_workspaces').select('timezone').where('user_id', '=', userId).executeTakeFirst(),
    membershipsOf(db, userId),
  ]);
  return {
    fullName: pilot?.full_name ?? null,
    email: pilot?.email ?? null,
    organizationName: organization?.name ?? null,
    operationalRole: organization?.role ?? null,
    timezone: workspace?.timezone ?? pilot?.timezone ?? null,
    organizationConfigured: organization !== undefined,
    personalTerminalRole: 'pilot',
  };
}
