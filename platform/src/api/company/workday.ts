import { inTransaction, isUniqueViolation, nowIso, type Db } from '../../db/database';
import { prepared } from '../../db/prepared';
import { ApiError } from '../../http/errors';
import { durationMinutes } from '../flights/duration';

import { openFlightOf, requireVisible } from './store';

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

// The close of the day opened by an arrival, when there is one.
export const workdayClose = prepared((db, p: { assignmentId: string; arrivedAt: string }) =>
  db
    .selectFrom('assignment_workdays')
    .selectAll()
    .where('assignment_id', '=', p.assignmentId)
    .where('arrived_at', '=', p.arrivedAt),
);

// The flight records uploaded for the assignment, by any pilot of its team, whose take-off falls
// within the day: from the arrival to the close, or to now while the day is open.
function recordsWithin(db: Db, assignmentId: string, from: string, to: string) {
  return db
    .selectFrom('flight_records as r')
    .leftJoin('organization_assets as d', 'd.id', 'r.organization_drone_id')
    .select([
      'r.id',
      'r.started_at',
      'd.name as drone_name',
      'r.aircraft_name',
      'r.total_seconds',
      'r.max_height_m',
      'r.worst_severity',
    ])
    .where('r.assignment_id', '=', assignmentId)
    .where('r.started_at', '>=', from)
    .where('r.started_at', '<=', to)
    .orderBy('r.started_at')
    .orderBy('r.id')
    .execute();
}

export async function countRecordsWithin(db: Db, assignmentId: string, from: string, to: string) {
  const row = await db
    .selectFrom('flight_records')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('assignment_id', '=', assignmentId)
    .where('started_at', '>=', from)
    .where('started_at', '<=', to)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

const UNREVIEWED_NOTICE =
  'La jornada se cerró sin FlightRecord: quedó marcada con «Vuelos no revisados por FlightRecord».';

// The assignment's working day as the pilot reads it: from the arrival at the site to the close,
// with the flight records of that span and the day's company flights.
export async function briefingWorkday(db: Db, pilotId: string, assignmentId: string) {
  const row = await requireVisible(db, assignmentId, pilotId);
  const arrivedAt = row.arrived_at;
  // An arrival undone or a briefing given back clears the arrival: flights before it belong to an
  // earlier day of the assignment.
  const [flights, closed] = arrivedAt
    ? await Promise.all([
        flightsSince.all(db, { assignmentId: row.id, since: arrivedAt }),
        workdayClose.first(db, { assignmentId: row.id, arrivedAt }),
      ])
    : [[], undefined];
  const closedAt = closed?.closed_at ?? null;
  const records = arrivedAt ? await recordsWithin(db, row.id, arrivedAt, closedAt ?? nowIso()) : [];
  return {
    workday: { arrivedAt, closedAt },
    notice: closedAt && records.length === 0 ? UNREVIEWED_NOTICE : null,
    records: records.map((record) => ({
      id: record.id,
      startedAt: record.started_at,
      drone: record.drone_name ? { name: record.drone_name } : null,
      aircraftName: record.aircraft_name,
      totalSeconds: record.total_seconds,
      maxHeightM: record.max_height_m,
      worstSeverity: record.worst_severity,
    })),
    flights: flights
      .filter((flight) => !closedAt || flight.started_at <= closedAt)
      .map((flight) => {
        const { closed_at: flightClosedAt } = flight;
        const flown = flightClosedAt ? flownTimes({ ...flight, closed_at: flightClosedAt }) : null;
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

const ALREADY_CLOSED = 'La jornada ya está cerrada.';

// Closes the day opened by the current arrival, once. A day without flight records closes all
// the same; the count it held is kept with the close.
export async function closeBriefingWorkday(
  db: Db,
  pilotId: string,
  assignmentId: string,
  notes: string | null,
) {
  try {
    return await inTransaction(
      db,
      async (trx) => {
        const row = await requireVisible(trx, assignmentId, pilotId);
        if (row.outcome) throw new ApiError(409, 'Este briefing está cerrado: ya no admite cambios.');
        const arrivedAt = row.arrived_at;
        if (!arrivedAt) throw new ApiError(409, 'Registrá la llegada al sitio antes de cerrar la jornada.');
        if (await workdayClose.first(trx, { assignmentId: row.id, arrivedAt }))
          throw new ApiError(409, ALREADY_CLOSED);
        if (await openFlightOf.first(trx, { assignmentId: row.id }))
          throw new ApiError(409, 'Hay un vuelo en curso: cerralo antes de cerrar la jornada.');
        const closedAt = nowIso();
        const flightRecordCount = await countRecordsWithin(trx, row.id, arrivedAt, closedAt);
        await trx
          .insertInto('assignment_workdays')
          .values({
            assignment_id: row.id,
            arrived_at: arrivedAt,
            closed_at: closedAt,
            closed_by: pilotId,
            notes,
            flight_record_count: flightRecordCount,
          })
          .execute();
        return { flightRecordCount, workday: { arrivedAt, closedAt } };
      },
      { isolation: 'serializable' },
    );
  } catch (error) {
    // Two teammates closing at the same moment: the second finds the day closed.
    if (isUniqueViolation(error)) throw new ApiError(409, ALREADY_CLOSED);
    throw error;
  }
}
