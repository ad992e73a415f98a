/*
 * Stores maintenance plans, services and events of an asset and works out where each plan stands.
 * The tables serve personal and organisation assets alike, and the AssetRef decides which owner
 * column is filtered or filled. Reading centres on upkeepOf, which loads flights, plans and
 * services once and measures each plan from its newest service or, failing that, from its own
 * start. The standing is computed at each reading and not stored. Writes record the instant and
 * the cycle count that later readings start from.
 */
import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { nowIso, type Db } from '../../db/database';
import type { Tables } from '../../db/schema';
import { planStanding, UPKEEP_STATE_LABELS, worstState, type UpkeepState } from '../../fleet/upkeepState';
import { findOwnAsset } from '../assets/store';

import { serialKey } from './equipment';
import { cyclesOf, cyclesUntil, flightsOf, usageSince, type AssetRef, type FlightUse } from './usage';

type PlanRow = Selectable<Tables['upkeep_plans']>;
type ServiceRow = Selectable<Tables['upkeep_services']>;
type EventRow = Selectable<Tables['asset_events']>;
type PersonalAsset = Selectable<Tables['personal_assets']>;

// The column that ties plans, services and events to the asset's side.
const ownerColumn = (asset: AssetRef) =>
  asset.side === 'personal' ? ('personal_asset_id' as const) : ('organization_asset_id' as const);

/**
 * Takes the owner from the row itself, so the caller must already have picked the row by pilot, as
 * findOwnAsset and the overview's query do.
 */
export const personalRef = (row: PersonalAsset): AssetRef => ({
  side: 'personal',
  id: row.id,
  userId: row.user_id,
  assetType: row.asset_type,
  serial: row.serial_number,
});

/**
 * The id breaks ties between plans created at the same instant, which keeps their order the same
 * from one reading to the next.
 */
const plansOf = (db: Db, asset: AssetRef) =>
  db
    .selectFrom('upkeep_plans')
    .selectAll()
    .where(ownerColumn(asset), '=', asset.id)
    .orderBy('created_at')
    .orderBy('id')
    .execute();

/**
 * planItem depends on this order: it takes the first service of a plan as the latest. Of two
 * services that reset at the same instant, the one recorded later wins.
 */
const servicesOf = (db: Db, asset: AssetRef) =>
  db
    .selectFrom('upkeep_services')
    .selectAll()
    .where(ownerColumn(asset), '=', asset.id)
    .orderBy('resets_at', 'desc')
    .orderBy('created_at', 'desc')
    .execute();

const eventsOf = (db: Db, asset: AssetRef) =>
  db
    .selectFrom('asset_events')
    .selectAll()
    .where(ownerColumn(asset), '=', asset.id)
    .orderBy('created_at', 'desc')
    .execute();

// The plan as it stands: counted from its last service, or from its start.
function planItem(asset: AssetRef, plan: PlanRow, services: ServiceRow[], flights: FlightUse[], now: Date) {
  // The first match is the newest because servicesOf sorts that way. Services without a plan have
  // a null plan_id and match none.
  const last = services.find((service) => service.plan_id === plan.id);
  const from = last?.resets_at ?? plan.counts_from;
  // The starting instant and the starting cycles must come from the same service or plan, or
  // flights and cycles would be counted from different moments. With 40 cycles at the plan's start
  // and 95 at its last service, counting begins at 95.
  const cyclesAtStart = last?.cycles_at ?? plan.cycles_from;
  const usage = usageSince(asset, flights, from, cyclesAtStart);
  const standing = planStanding(
    {
      minutes: plan.every_minutes,
      flights: plan.every_flights,
      cycles: plan.every_cycles,
      days: plan.every_days,
    },
    from,
    usage,
    now,
  );
  // Minutes turn back into hours: 90 gives 1.5. An interval entered as 0.02 h was stored as 1
  // minute and so reads back as about 0.0167.
  return {
    id: plan.id,
    name: plan.name,
    everyHours: plan.every_minutes === null ? null : plan.every_minutes / 60,
    everyFlights: plan.every_flights,
    everyCycles: plan.every_cycles,
    everyDays: plan.every_days,
    countsFrom: from,
    lastService: last ? { id: last.id, performedOn: last.performed_on } : null,
    usage,
    state: standing.state,
    stateLabel: UPKEEP_STATE_LABELS[standing.state],
    intervals: standing.intervals,
  };
}

/**
 * Derived from planItem, so a field added to its answer reaches the users of this type by itself.
 */
export type PlanItem = ReturnType<typeof planItem>;

// The asset's use and its plans' standing.
export async function upkeepOf(db: Db, asset: AssetRef, now: Date) {
  // None of the three loads needs another's result, so they are started together.
  const [flights, plans, services] = await Promise.all([
    flightsOf(db, asset),
    plansOf(db, asset),
    servicesOf(db, asset),
  ]);
  // Every plan is measured against the same flights and the same now, so their states can be
  // compared with each other.
  const items = plans.map((plan) => planItem(asset, plan, services, flights, now));
  // Null means the asset has no plans, which is different from having plans in order; it also
  // keeps an empty list away from worstState.
  const state: UpkeepState | null = items.length === 0 ? null : worstState(items.map((item) => item.state));
  return { flights, services, plans: items, state };
}

function usageSummary(asset: AssetRef, flights: FlightUse[], storedMinutes: number, storedCycles: number) {
  // Seconds are added first and rounded once: three flights of 40 seconds make 2 minutes, where
  // rounding each would make 3.
  const seconds = flights.reduce((sum, flight) => sum + flight.seconds, 0);
  const isBattery = asset.assetType === 'battery';
  const cyclesFromLog = flights.some((flight) => flight.cycleCount !== null);
  // Cycles are null for anything but a battery. An organisation's battery shows its stored
  // counter, a personal one what its flights say, and cyclesFromLog tells whether any flight
  // carried a count. The flights must come oldest first, because the last element is taken as the
  // latest flight.
  return {
    flights: flights.length,
    // A drone's time is its counter, which also holds what was loaded by hand.
    flightMinutes: asset.assetType === 'drone' ? storedMinutes : Math.round(seconds / 60),
    cycles: isBattery ? (asset.side === 'organization' ? storedCycles : cyclesOf(flights)) : null,
    cyclesFromLog: isBattery && asset.side === 'personal' ? cyclesFromLog : false,
    lastFlightAt: flights.at(-1)?.at ?? null,
  };
}

/**
 * Personal assets of other types are left out of the overview.
 */
const FLEET_TYPES = ['drone', 'battery', 'payload'];

/**
 * Picks columns by name, so a column added to the table reaches no answer until it is added here.
 */
function assetSummary(row: PersonalAsset) {
  return {
    id: row.id,
    assetType: row.asset_type,
    name: row.name,
    serialNumber: row.serial_number,
    registrationNumber: row.registration_number,
    status: row.status,
  };
}

// Serials the pilot's logs name that none of his batteries or payloads carries: each may be
// registered, and its earlier flights count on it from then on.
async function unregisteredSerials(db: Db, pilotId: string, assets: PersonalAsset[]) {
  // Keys have the form kind:serial so that a battery and a camera with the same serial stay apart.
  // The logs say camera where assets say payload, hence the translation. Assets with a blank
  // serial add nothing.
  const known = new Set(
    assets.flatMap((asset) =>
      asset.serial_number?.trim() && (asset.asset_type === 'battery' || asset.asset_type === 'payload')
        ? [`${asset.asset_type === 'battery' ? 'battery' : 'camera'}:${serialKey(asset.serial_number)}`]
        : [],
    ),
  );
  // The order decides which aircraft name is kept below: the last one present, by the date the
  // record was created.
  const rows = await db
    .selectFrom('flight_record_equipment as e')
    .innerJoin('flight_records as r', 'r.id', 'e.record_id')
    .select(['e.kind', 'e.serial', 'e.serial_key', 'r.started_at', 'r.created_at', 'r.aircraft_name'])
    .where('e.user_id', '=', pilotId)
    .orderBy('r.created_at')
    .execute();
  const seen = new Map<
    string,
    {
      kind: 'battery' | 'camera';
      serial: string;
      logs: number;
      lastSeenAt: string;
      aircraftName: string | null;
    }
  >();
  for (const row of rows) {
    const key = `${row.kind}:${row.serial_key}`;
    if (known.has(key)) continue;
    // A log without a start time is placed by the date its record was created.
    const at = row.started_at ?? row.created_at;
    const entry = seen.get(key);
    if (entry) {
      entry.logs += 1;
      // Compared each time because the rows are ordered by creation: an old flight loaded late
      // must not move the date back.
      if (at > entry.lastSeenAt) entry.lastSeenAt = at;
      // A later log without an aircraft name keeps the name already found.
      entry.aircraftName = row.aircraft_name ?? entry.aircraftName;
    } else
      seen.set(key, {
        kind: row.kind,
        serial: row.serial,
        logs: 1,
        lastSeenAt: at,
        aircraftName: row.aircraft_name,
      });
  }
  // Most recently seen first; instants written in the same ISO form sort as text.
  return [...seen.values()].sort((a, b) => b.lastSeenAt.localeCompare(a.lastSeenAt));
}

// The pilot's drones, batteries and payloads with their use and upkeep, and the equipment his
// logs name that he has not registered.
export async function fleetOverview(db: Db, pilotId: string, now: Date) {
  const rows = await db
    .selectFrom('personal_assets')
    .selectAll()
    .where('user_id', '=', pilotId)
    .where('asset_type', 'in', FLEET_TYPES)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const assets = [];
  for (const row of rows) {
    const ref = personalRef(row);
    // Each asset brings its own loads of flights, plans and services, one asset after another, so
    // the cost grows with the size of the fleet.
    const upkeep = await upkeepOf(db, ref, now);
    // duePlans names every plan whose state is anything other than ok, not just those already past
    // their limit.
    assets.push({
      ...assetSummary(row),
      usage: usageSummary(ref, upkeep.flights, row.flight_minutes, row.battery_cycles),
      upkeepState: upkeep.state,
      upkeepLabel: upkeep.state ? UPKEEP_STATE_LABELS[upkeep.state] : null,
      duePlans: upkeep.plans.filter((plan) => plan.state !== 'ok').map((plan) => plan.name),
    });
  }
  // The rows already loaded are reused to know which serials are registered; drones among them are
  // ignored there.
  return { assets, unregistered: await unregisteredSerials(db, pilotId, rows) };
}

/**
 * The common shape of four kinds of entry. The field at is an instant as text, which the sort
 * relies on, and by is filled only for services.
 */
type TimelineItem = {
  id: string;
  kind: 'flight' | 'service' | 'status' | 'note';
  at: string;
  title: string;
  detail: string | null;
  by: string | null;
};

const STATUS_LABELS: Record<string, string> = {
  available: 'Disponible',
  maintenance: 'En mantenimiento',
  retired: 'Retirada',
};
export const statusLabel = (status: string | null) => STATUS_LABELS[status ?? ''] ?? 'Retirada';

/**
 * Rounds to the nearest minute: 89 seconds read as 1 min, 90 as 2, and 29 as 0.
 */
const minutesText = (seconds: number) => `${Math.round(seconds / 60)} min`;

function flightDetail(flight: FlightUse): string | null {
  // The duration is there for every flight, so the text is not empty even when the log says
  // nothing of the battery. A flight of 1500 seconds from 98 % to 41 % with 57 cycles reads "25
  // min · carga 98 % → 41 % · 57 ciclos".
  const parts = [minutesText(flight.seconds)];
  // One level alone is left out, because the text shows a change from one to the other.
  if (flight.chargeAtTakeoffPercent !== null && flight.chargeAtLandingPercent !== null)
    parts.push(
      `carga ${Math.round(flight.chargeAtTakeoffPercent)} % → ${Math.round(flight.chargeAtLandingPercent)} %`,
    );
  if (flight.cycleCount !== null) parts.push(`${flight.cycleCount} ciclos`);
  if (flight.lowestCellVoltage !== null) parts.push(`celda mín. ${flight.lowestCellVoltage.toFixed(2)} V`);
  if (flight.highestTemperatureC !== null) parts.push(`máx. ${Math.round(flight.highestTemperatureC)} °C`);
  return parts.join(' · ');
}

// One timeline of the asset: flights, services, status changes and notes, newest first.
export function timeline(flights: FlightUse[], services: ServiceRow[], events: EventRow[]): TimelineItem[] {
  // A service sits at the instant it resets from, not when it was typed in, so one recorded late
  // still appears on its own day. Missing parts or comments drop out before the join and leave no
  // blank lines.
  const items: TimelineItem[] = [
    ...flights.map((flight) => ({
      id: flight.id,
      kind: 'flight' as const,
      at: flight.at,
      title: `Vuelo · ${flight.label}`,
      detail: flightDetail(flight),
      by: null,
    })),
    ...services.map((service) => ({
      id: service.id,
      kind: 'service' as const,
      at: service.resets_at,
      title: service.plan_name ? `Servicio · ${service.plan_name}` : 'Servicio',
      detail: [service.work, service.parts ? `Repuestos: ${service.parts}` : null, service.comment]
        .filter(Boolean)
        .join('\n'),
      by: service.performed_by,
    })),
    ...events.map((event) => ({
      id: event.id,
      kind: event.kind,
      at: event.created_at,
      title: event.kind === 'status' ? `Estado: ${statusLabel(event.status)}` : 'Nota',
      detail: event.text,
      by: null,
    })),
  ];
  // The id settles equal instants, so the order does not depend on which list an entry came from.
  return items.sort((a, b) => b.at.localeCompare(a.at) || b.id.localeCompare(a.id));
}

// A battery's last charge levels and what its logs say of its health, flight by flight.
function batteryReading(flights: FlightUse[]) {
  // Either level is enough to count as a charge reading, so one of the last two percentages may
  // still be null in the answer.
  const charged = flights.filter(
    (flight) => flight.chargeAtTakeoffPercent !== null || flight.chargeAtLandingPercent !== null,
  );
  const last = charged.at(-1) ?? null;
  // Stricter than the filter above: a lone charge level or a cycle count by itself does not
  // qualify. The cut comes after the filter, so with 45 usable flights among 120 it keeps the
  // newest 30 usable ones. Charge used is the difference of both levels: 95 to 40 gives 55.
  const trend = flights
    .filter(
      (flight) =>
        flight.lowestCellVoltage !== null ||
        flight.highestTemperatureC !== null ||
        (flight.chargeAtTakeoffPercent !== null && flight.chargeAtLandingPercent !== null),
    )
    .slice(-30)
    .map((flight) => ({
      at: flight.at,
      cycleCount: flight.cycleCount,
      lowestCellVoltage: flight.lowestCellVoltage,
      highestTemperatureC: flight.highestTemperatureC,
      chargeUsedPercent:
        flight.chargeAtTakeoffPercent !== null && flight.chargeAtLandingPercent !== null
          ? flight.chargeAtTakeoffPercent - flight.chargeAtLandingPercent
          : null,
    }));
  return {
    lastChargeAtTakeoffPercent: last?.chargeAtTakeoffPercent ?? null,
    lastChargeAtLandingPercent: last?.chargeAtLandingPercent ?? null,
    lastChargeAt: last?.at ?? null,
    trend,
  };
}

// The whole record of one of the pilot's assets; another pilot's reads as absent.
export async function assetDetail(db: Db, pilotId: string, assetId: string, now: Date) {
  const row = await findOwnAsset(db, pilotId, assetId);
  if (!row) return null;
  const ref = personalRef(row);
  const upkeep = await upkeepOf(db, ref, now);
  const events = await eventsOf(db, ref);
  // The history is returned whole; any cut belongs to the caller, since the exports need all of
  // it.
  return {
    asset: assetSummary(row),
    usage: usageSummary(ref, upkeep.flights, row.flight_minutes, row.battery_cycles),
    battery: row.asset_type === 'battery' ? batteryReading(upkeep.flights) : null,
    upkeepState: upkeep.state,
    upkeepLabel: upkeep.state ? UPKEEP_STATE_LABELS[upkeep.state] : null,
    plans: upkeep.plans,
    history: timeline(upkeep.flights, upkeep.services, events),
  };
}

export type AssetDetail = NonNullable<Awaited<ReturnType<typeof assetDetail>>>;

/**
 * A null interval is one the plan does not count. Callers check beforehand that at least one is
 * set and that cycles are asked only of batteries; insertPlan checks neither.
 */
export type NewPlan = {
  name: string;
  everyMinutes: number | null;
  everyFlights: number | null;
  everyCycles: number | null;
  everyDays: number | null;
  /**
   * An instant, not a calendar day: callers convert a day with countsFromDay.
   */
  countsFrom: string;
};

// The asset's cycle count at an instant, which a plan or service counts cycles from.
async function cyclesAt(db: Db, asset: AssetRef, at: string) {
  // An organisation's asset carries a single counter, so its present value is used whatever
  // instant is asked for.
  if (asset.side === 'organization') return asset.cycles;
  if (asset.assetType !== 'battery') return 0;
  // For a past instant the count is the one the battery had then, so cycles made since a service
  // recorded late already weigh on the next one: 50 on that day and 58 today leaves 8 used.
  const flights = await flightsOf(db, asset);
  return at >= nowIso() ? cyclesOf(flights) : cyclesUntil(flights, at);
}

/**
 * Fills exactly one of the two owner columns, by the asset's side, and fixes the cycle count at
 * the plan's start so that later readings have a base.
 */
export async function insertPlan(db: Db, asset: AssetRef, plan: NewPlan) {
  const id = newId();
  await db
    .insertInto('upkeep_plans')
    .values({
      id,
      personal_asset_id: asset.side === 'personal' ? asset.id : null,
      organization_asset_id: asset.side === 'organization' ? asset.id : null,
      name: plan.name,
      every_minutes: plan.everyMinutes,
      every_flights: plan.everyFlights,
      every_cycles: plan.everyCycles,
      every_days: plan.everyDays,
      counts_from: plan.countsFrom,
      cycles_from: await cyclesAt(db, asset, plan.countsFrom),
      created_at: nowIso(),
    })
    .execute();
  return id;
}

/**
 * Answers undefined both when the id is unknown and when the plan belongs to another asset.
 */
export const findPlan = (db: Db, asset: AssetRef, planId: string) =>
  db
    .selectFrom('upkeep_plans')
    .selectAll()
    .where('id', '=', planId)
    .where(ownerColumn(asset), '=', asset.id)
    .executeTakeFirst();

export async function deletePlan(db: Db, asset: AssetRef, planId: string) {
  const deleted = await db
    .deleteFrom('upkeep_plans')
    .where('id', '=', planId)
    .where(ownerColumn(asset), '=', asset.id)
    .executeTakeFirst();
  // The driver's count is a bigint, hence the conversion; false means that no plan of this asset
  // had the id.
  return Number(deleted.numDeletedRows) > 0;
}

/**
 * performedOn is the day shown to people and resetsAt the instant the counting uses; callers
 * derive the second from the first. A null plan makes a service that restarts nothing.
 */
export type NewService = {
  plan: PlanRow | null;
  performedOn: string;
  resetsAt: string;
  performedBy: string;
  work: string;
  parts: string | null;
  comment: string | null;
};

/**
 * The plan's name is copied next to its id, so the timeline can title the service without reading
 * the plan.
 */
export async function insertService(db: Db, asset: AssetRef, service: NewService) {
  const id = newId();
  await db
    .insertInto('upkeep_services')
    .values({
      id,
      personal_asset_id: asset.side === 'personal' ? asset.id : null,
      organization_asset_id: asset.side === 'organization' ? asset.id : null,
      plan_id: service.plan?.id ?? null,
      plan_name: service.plan?.name ?? null,
      performed_on: service.performedOn,
      resets_at: service.resetsAt,
      cycles_at: await cyclesAt(db, asset, service.resetsAt),
      performed_by: service.performedBy,
      work: service.work,
      parts: service.parts,
      comment: service.comment,
      created_at: nowIso(),
    })
    .execute();
  return id;
}

export async function insertEvent(
  db: Db,
  asset: AssetRef,
  event: { kind: 'status' | 'note'; status: string | null; text: string | null },
) {
  const id = newId();
  // Each event of the asset comes after the one before, even within one millisecond, so that the
  // history reads in the order things happened.
  const last = await db
    .selectFrom('asset_events')
    .select((eb) => eb.fn.max('created_at').as('at'))
    .where(ownerColumn(asset), '=', asset.id)
    .executeTakeFirst();
  const now = nowIso();
  // If the newest event is at or past the clock, the new one goes a millisecond after it: with the
  // last at .250 and the clock at .250 it gets .251, and another in the same millisecond gets
  // .252. A clock that has stepped back is covered the same way.
  const at = last?.at && last.at >= now ? new Date(Date.parse(last.at) + 1).toISOString() : now;
  await db
    .insertInto('asset_events')
    .values({
      id,
      personal_asset_id: asset.side === 'personal' ? asset.id : null,
      organization_asset_id: asset.side === 'organization' ? asset.id : null,
      kind: event.kind,
      status: event.status,
      text: event.text,
      created_at: at,
    })
    .execute();
  // Only a status event touches the asset's own row; a note leaves both its status and its update
  // time alone.
  if (event.kind === 'status' && event.status) {
    const table = asset.side === 'personal' ? 'personal_assets' : 'organization_assets';
    await db
      .updateTable(table)
      .set({ status: event.status as 'available', updated_at: nowIso() })
      .where('id', '=', asset.id)
      .execute();
  }
  return id;
}

// A battery or payload registered from the serial a log named.
export async function registerEquipment(
  db: Db,
  pilotId: string,
  equipment: { assetType: 'battery' | 'payload'; serialNumber: string; name: string },
) {
  // Does not look for duplicates: the caller asks ownEquipmentWithSerial first, within the same
  // transaction.
  const id = newId();
  const now = nowIso();
  await db
    .insertInto('personal_assets')
    .values({
      id,
      user_id: pilotId,
      asset_type: equipment.assetType,
      name: equipment.name,
      aircraft_model_key: null,
      registration_number: null,
      serial_number: equipment.serialNumber,
      status: 'available',
      holding: 'undeclared',
      lender_name: null,
      ownership_declared_at: null,
      operational_profile: null,
      notes: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return id;
}

/**
 * Compares in code and not in the query because both serials must pass through serialKey. The type
 * is part of the search, so a battery and a payload may share a serial.
 */
export async function ownEquipmentWithSerial(db: Db, pilotId: string, assetType: string, serial: string) {
  const rows = await db
    .selectFrom('personal_assets')
    .select(['id', 'serial_number'])
    .where('user_id', '=', pilotId)
    .where('asset_type', '=', assetType)
    .where('serial_number', 'is not', null)
    .execute();
  return rows.find((row) => serialKey(row.serial_number ?? '') === serialKey(serial)) ?? null;
}
