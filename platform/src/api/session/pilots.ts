import { sql, type Db } from '../../db/database';
import { membershipsOf } from '../../organizations/store';

type PilotRow = { full_name: string | null; email: string; timezone: string | null };

// The summary a device session opens with: who the pilot is and the organisation he works for.
export function sessionProfile(db: Db, userId: string) {
  const pilot = sql(db, 'SELECT full_name, email, timezone FROM pilots WHERE user_id = ?').get(userId) as
    PilotRow | undefined;
  const workspace = sql(db, 'SELECT timezone FROM personal_workspaces WHERE user_id = ?').get(userId) as
    { timezone: string } | undefined;
  const [organization] = membershipsOf(db, userId);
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
