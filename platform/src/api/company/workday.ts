import type { Db } from '../../db/database';
import { prepared } from '../../db/prepared';
import { durationMinutes } from '../flights/store';

import { requireVisible } from './store';

// The flights of the assignment started since a given instant (its arrival), oldest first.
const flightsSince = prepared((db, p: { assignmentId: string; since: string }) =>
  db
    .selectFrom('assignment_flights')
    .select(['id', 'user_id', 'started_at', 'closed_at', 'close_response'])
    .where('assignment_id', '=', p.assignmentId)
    .where('started_at', '>=', p.since)
    .orderBy('started_at')
    .orderBy('id'),
);

type FlownTimes = { startedAt: string; endedAt: string; durationMinutes: number };

// The times a closed flight was recorded with: those of the logbook row its close wrote, as the
// close answered them. Later corrections in the pilot's own logbook do not rewrite the workday.
function flownTimes(flight: { started_at: string; closed_at: string; close_response: string | null }) {
  const entry = flight.close_response
    ? (JSON.parse(flight.close_response) as { logbookEntry?: Partial<FlownTimes> }).logbookEntry
    : undefined;
  if (
    typeof entry?.startedAt === 'string' &&
    typeof entry.endedAt === 'string' &&
    typeof entry.durationMinutes === 'number'
  )
    return { startedAt: entry.startedAt, endedAt: entry.endedAt, durationMinutes: entry.durationMinutes };
  return {
    startedAt: flight.started_at,
    endedAt: flight.closed_at,
    durationMinutes: durationMinutes(new Date(flight.started_at), new Date(flight.closed_at)),
  };
}

// The assignment's working day as the pilot reads it: from the arrival at the site to the close.
// The day's company flights come with it; flight records only exist once uploaded, so none are
// listed until that upload exists, and no day can be closed yet either.
export async function briefingWorkday(db: Db, pilotId: string, assignmentId: string) {
  const row = await requireVisible(db, assignmentId, pilotId);
  const arrivedAt = row.arrived_at;
  // An arrival undone or a briefing given back clears the arrival: flights before it belong to an
  // earlier day of the assignment.
  const flights = arrivedAt ? await flightsSince.all(db, { assignmentId: row.id, since: arrivedAt }) : [];
  return {
    workday: { arrivedAt, closedAt: null },
    notice: null,
    records: [],
    flights: flights.map((flight) => {
      const { closed_at: closedAt } = flight;
      const flown = closedAt ? flownTimes({ ...flight, closed_at: closedAt }) : null;
      return {
        id: flight.id,
        status: flown ? 'closed' : 'open',
        startedAt: flown?.startedAt ?? flight.started_at,
        endedAt: flown?.endedAt ?? null,
        durationMinutes: flown?.durationMinutes ?? null,
        isMine: flight.user_id === pilotId,
      };
    }),
  };
}
