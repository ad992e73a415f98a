import type { Db } from '../../db/database';
import type { Usage } from '../../fleet/upkeepState';

import { serialKey } from './equipment';

// One flight an asset took part in, as the records count it.
export type FlightUse = {
  id: string;
  at: string;
  seconds: number;
  // The battery's own cycle count in that flight's log, where it gives one.
  cycleCount: number | null;
  label: string;
  chargeAtTakeoffPercent: number | null;
  chargeAtLandingPercent: number | null;
  lowestCellVoltage: number | null;
  highestTemperatureC: number | null;
};

export type AssetRef =
  | { side: 'personal'; id: string; userId: string; assetType: string; serial: string | null }
  | { side: 'organization'; id: string; assetType: string; cycles: number };

const NO_BATTERY = {
  cycleCount: null,
  chargeAtTakeoffPercent: null,
  chargeAtLandingPercent: null,
  lowestCellVoltage: null,
  highestTemperatureC: null,
};

const byTime = (a: FlightUse, b: FlightUse) => a.at.localeCompare(b.at) || a.id.localeCompare(b.id);

// A pilot's drone: the imported logs that count their minutes on it, whoever imported them, and
// the flights recorded by hand that count theirs (the crediting rules count each flight once).
async function droneFlights(db: Db, droneId: string): Promise<FlightUse[]> {
  const records = await db
    .selectFrom('flight_records')
    .select(['id', 'started_at', 'created_at', 'credited_minutes', 'total_seconds', 'file_name'])
    .where('drone_id', '=', droneId)
    .where('credited_minutes', '>', 0)
    .execute();
  const entries = await db
    .selectFrom('logbook_entries')
    .select(['id', 'started_at', 'credited_minutes'])
    .where('drone_asset_id', '=', droneId)
    .where('status', '=', 'active')
    .where('credited_minutes', '>', 0)
    .execute();
  return [
    ...records.map((row) => ({
      id: row.id,
      at: row.started_at ?? row.created_at,
      seconds: row.total_seconds,
      label: row.file_name,
      ...NO_BATTERY,
    })),
    ...entries.map((row) => ({
      id: row.id,
      at: row.started_at,
      seconds: row.credited_minutes * 60,
      label: 'Vuelo registrado',
      ...NO_BATTERY,
    })),
  ].sort(byTime);
}

// A pilot's battery or camera: his imported logs that name its serial and flew, one per flight.
async function equipmentFlights(
  db: Db,
  userId: string,
  kind: 'battery' | 'camera',
  serial: string,
): Promise<FlightUse[]> {
  const rows = await db
    .selectFrom('flight_record_equipment as e')
    .innerJoin('flight_records as r', 'r.id', 'e.record_id')
    .select([
      'r.id',
      'r.flight_id',
      'r.started_at',
      'r.created_at',
      'r.total_seconds',
      'r.file_name',
      'e.cycle_count',
      'e.charge_takeoff_percent',
      'e.charge_landing_percent',
      'e.lowest_cell_voltage',
      'e.highest_temperature_c',
    ])
    .where('e.user_id', '=', userId)
    .where('e.kind', '=', kind)
    .where('e.serial_key', '=', serialKey(serial))
    .where('r.flew', '=', 1)
    .orderBy('r.created_at')
    .execute();
  const flights = new Map<string, FlightUse>();
  for (const row of rows) {
    const key = row.flight_id ?? row.id;
    if (flights.has(key)) continue;
    flights.set(key, {
      id: row.id,
      at: row.started_at ?? row.created_at,
      seconds: row.total_seconds,
      label: row.file_name,
      cycleCount: row.cycle_count,
      chargeAtTakeoffPercent: row.charge_takeoff_percent,
      chargeAtLandingPercent: row.charge_landing_percent,
      lowestCellVoltage: row.lowest_cell_voltage,
      highestTemperatureC: row.highest_temperature_c,
    });
  }
  return [...flights.values()].sort(byTime);
}

// An organisation's drone: the closed flights of its assignments flown with it.
async function fleetDroneFlights(db: Db, droneId: string): Promise<FlightUse[]> {
  const rows = await db
    .selectFrom('assignment_flights as f')
    .innerJoin('logbook_entries as e', 'e.id', 'f.logbook_entry_id')
    .select(['f.id', 'f.started_at', 'e.duration_minutes'])
    .where('f.drone_id', '=', droneId)
    .where('f.closed_at', 'is not', null)
    .where('e.status', '=', 'active')
    .execute();
  return rows
    .map((row) => ({
      id: row.id,
      at: row.started_at,
      seconds: row.duration_minutes * 60,
      label: 'Vuelo de asignación',
      ...NO_BATTERY,
    }))
    .sort(byTime);
}

export async function flightsOf(db: Db, asset: AssetRef): Promise<FlightUse[]> {
  if (asset.side === 'organization')
    return asset.assetType === 'drone' ? fleetDroneFlights(db, asset.id) : [];
  if (asset.assetType === 'drone') return droneFlights(db, asset.id);
  if (!asset.serial?.trim()) return [];
  if (asset.assetType === 'battery') return equipmentFlights(db, asset.userId, 'battery', asset.serial);
  if (asset.assetType === 'payload') return equipmentFlights(db, asset.userId, 'camera', asset.serial);
  return [];
}

// A battery's cycles up to an instant (all of them without one): the highest count its logs
// gave, or, when no log gives one, the flights it made.
export function cyclesUntil(flights: FlightUse[], until: string | null): number {
  const before = until === null ? flights : flights.filter((flight) => flight.at < until);
  const counts = flights.some((flight) => flight.cycleCount !== null);
  if (!counts) return before.length;
  const seen = before.flatMap((flight) => (flight.cycleCount === null ? [] : [flight.cycleCount]));
  if (seen.length > 0) return Math.max(...seen);
  // No count before the instant: the first counted flight after it had used one cycle more.
  const after = flights.flatMap((flight) => (flight.cycleCount === null ? [] : [flight.cycleCount]));
  return Math.max(0, Math.min(...after) - 1);
}

export const cyclesOf = (flights: FlightUse[]) => cyclesUntil(flights, null);

// What the asset did from an instant on. `cyclesAtStart`: an organisation's equipment counts
// cycles on one counter, read when counting started.
export function usageSince(
  asset: AssetRef,
  flights: FlightUse[],
  from: string,
  cyclesAtStart: number,
): Usage {
  const since = flights.filter((flight) => flight.at >= from);
  const seconds = since.reduce((sum, flight) => sum + flight.seconds, 0);
  const cycles =
    asset.side === 'organization'
      ? Math.max(0, asset.cycles - cyclesAtStart)
      : asset.assetType === 'battery'
        ? Math.max(0, cyclesOf(flights) - cyclesUntil(flights, from))
        : 0;
  return { minutes: Math.round(seconds / 60), flights: since.length, cycles };
}
