import type { Limits } from '../assets/limits';
import type { Db } from '../../db/database';
import { prepared } from '../../db/prepared';

export type TeamAssignment = {
  id: string;
  title: string;
  latitude: number | null;
  longitude: number | null;
};

const teamAssignment = prepared((db, p: { assignmentId: string; userId: string }) =>
  db
    .selectFrom('assignments as a')
    .innerJoin('assignment_team as t', 't.assignment_id', 'a.id')
    .innerJoin('organization_members as m', (join) =>
      join.onRef('m.organization_id', '=', 'a.organization_id').onRef('m.user_id', '=', 't.user_id'),
    )
    .select(['a.id', 'a.title', 'a.latitude', 'a.longitude'])
    .where('a.id', '=', p.assignmentId)
    .where('t.user_id', '=', p.userId),
);

// An assignment the pilot works on: he is on its team and a member of its organisation. Any other
// assignment reads as absent.
export function findTeamAssignment(
  db: Db,
  assignmentId: string,
  userId: string,
): Promise<TeamAssignment | undefined> {
  return teamAssignment.first(db, { assignmentId, userId });
}

// The operational limits that apply to an assignment's weather: those of the drone assigned to
// the work. Assignments carry no drone yet, so there are none.
export function assignmentLimits(_db: Db, _assignment: TeamAssignment): Promise<Limits | null> {
  return Promise.resolve(null);
}
