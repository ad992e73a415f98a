/*
 * Carries out the upkeep commands on one organisation asset and returns the lines to print. The
 * asset is found first from --org and --asset, then the command validates its own flags and calls
 * the same store functions the pilots' routes use. A problem with the input is thrown as an error
 * with a message for the person at the console, before the command writes anything. A command name
 * without a case of its own ends in the reading branch.
 */
import type { PlatformDatabase } from '../../db/database';
import { countsFromDay, dayIn, PILOT_TIME_ZONE } from '../../fleet/days';
import { UPKEEP_STATE_LABELS } from '../../fleet/upkeepState';
import { isCalendarDay } from '../../http/schemas';
import { findOrganization } from '../../organizations/store';

import { serialKey } from './equipment';
import { findPlan, insertEvent, insertPlan, insertService, statusLabel, timeline, upkeepOf } from './store';
import type { AssetRef } from './usage';

/**
 * Values are unknown because a flag may arrive without text; text() is what turns them into usable
 * strings.
 */
type Flags = Record<string, unknown>;

export const FLEET_UPKEEP_USAGE = `  upkeep:plan --org <id o nombre> --asset <id, nombre o serie> --name "Revisión"
      [--hours 20] [--flights 50] [--cycles 200] [--days 180] [--last-done 2027-01-02]
      un plan de mantenimiento de un dron o equipo de la organización (ciclos: solo baterías;
      los equipos que no son drones cuentan ciclos o días)
  upkeep:service --org <id o nombre> --asset <id, nombre o serie> --on 2027-01-02 --by "Quién"
      --work "Qué se hizo" [--plan <id del plan>] [--parts "Repuestos"] [--comment "…"]
      un servicio hecho; con --plan vuelve a contar ese plan desde ese día
  upkeep:status --org <id o nombre> --asset <id, nombre o serie> --status available|maintenance|retired
      [--note "…"]   o   upkeep:note --org … --asset … --note "…"
  upkeep:show --org <id o nombre> --asset <id, nombre o serie>
      sus planes, cuándo vencen y su historial, lo más nuevo primero`;

// An instant as the organisation's people read it: the day and time in Argentina.
const localTime = (instant: string) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: PILOT_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instant));

/**
 * The never return type lets the call stand after ?? as a fallback and tells the compiler that
 * code after a failed check is not reached, which narrows the values tested.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * A flag that is missing, blank or not a string gives undefined, so each caller has one case of
 * absence to handle.
 */
const text = (flags: Flags, name: string) => {
  const value = flags[name];
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
};

// The same ceilings as the pilots' own plans: beyond them a plan never comes due, and the
// database's whole numbers end.
function positive(flags: Flags, name: string, whole: boolean, max: number): number | null {
  const value = text(flags, name);
  if (value === undefined) return null;
  // A comma is read as the decimal mark: "1,5" gives 1.5 and "1,000" gives 1. Only the first comma
  // is replaced, so "1,000,5" is not a number and is refused below.
  const number = Number(value.replace(',', '.'));
  if (!Number.isFinite(number) || number <= 0 || (whole && !Number.isInteger(number)))
    fail(`--${name} debe ser un número${whole ? ' entero' : ''} mayor que 0.`);
  // The ceiling itself is allowed.
  if (number > max) fail(`--${name} admite hasta ${max}.`);
  return number;
}

function pastDay(flags: Flags, name: string, now: Date): string | undefined {
  const value = text(flags, name);
  if (value === undefined) return undefined;
  if (!isCalendarDay(value)) fail(`--${name} debe ser una fecha AAAA-MM-DD.`);
  // The comparison is between texts, which holds only because the line above has confirmed the
  // date's form. Today passes.
  if (value > dayIn(PILOT_TIME_ZONE, now)) fail(`--${name} no puede ser una fecha futura.`);
  return value;
}

// The organisation's drone or equipment named by id, name or serial.
async function fleetAsset(database: PlatformDatabase, flags: Flags) {
  const orgName = text(flags, 'org') ?? fail('Falta --org.');
  const organization =
    (await findOrganization(database.db, orgName)) ?? fail(`No hay una organización ${orgName}.`);
  const wanted = text(flags, 'asset') ?? fail('Falta --asset con el id, el nombre o la serie.');
  // All the organisation's assets are loaded because the serial is matched through serialKey,
  // which runs here and not in the database.
  const rows = await database.db
    .selectFrom('organization_assets')
    .selectAll()
    .where('organization_id', '=', organization.id)
    .execute();
  // An id wins over a name and a name over a serial, so a name equal to another asset's serial
  // picks the asset with that name. When two assets share a name, the id tells them apart.
  const row =
    rows.find((asset) => asset.id === wanted) ??
    rows.find((asset) => asset.name.toLowerCase() === wanted.toLowerCase()) ??
    rows.find(
      (asset) => asset.serial_number !== null && serialKey(asset.serial_number) === serialKey(wanted),
    ) ??
    fail(`${organization.name} no tiene un equipo ${wanted}.`);
  // The stored cycle counter travels in the reference, and plans and services take their starting
  // count from it.
  const ref: AssetRef = { side: 'organization', id: row.id, assetType: row.asset_type, cycles: row.cycles };
  return { row, ref };
}

// Fleet upkeep of an organisation's drones and equipment, from the console: organisations plan
// their work on the platform, not in the terminal.
export async function runFleetUpkeepCommand(
  command: string,
  flags: Flags,
  database: PlatformDatabase,
  now = new Date(),
): Promise<string[]> {
  const { db } = database;
  // Runs before the switch, so --org and --asset are required and checked ahead of any other flag.
  const { row, ref } = await fleetAsset(database, flags);
  switch (command) {
    case 'upkeep:plan': {
      const name = text(flags, 'name') ?? fail('Falta --name.');
      const hours = positive(flags, 'hours', false, 10_000);
      const flights = positive(flags, 'flights', true, 100_000);
      const cycles = positive(flags, 'cycles', true, 10_000);
      const days = positive(flags, 'days', true, 3660);
      // Stored as whole minutes: 0.01 h gives 0.6, rounds to 1 and passes, while 0.008 h gives
      // 0.48, rounds to 0 and would leave no interval.
      if (hours !== null && Math.round(hours * 60) < 1)
        fail('--hours debe ser de al menos un minuto de vuelo (0,02 h).');
      if ([hours, flights, cycles, days].every((value) => value === null))
        fail('Indicá al menos un intervalo: --hours, --flights, --cycles o --days.');
      if (cycles !== null && row.asset_type !== 'battery')
        fail('--cycles: los ciclos cuentan solo en baterías.');
      // Together with the check above, a drone can count hours, flights and days, a battery cycles
      // and days, and any other equipment only days.
      if (row.asset_type !== 'drone' && (hours !== null || flights !== null))
        fail('Los equipos que no son drones cuentan ciclos o días: sus vuelos no se registran uno por uno.');
      const lastDone = pastDay(flags, 'last-done', now);
      // Without --last-done the count starts at the now given to the command.
      const id = await insertPlan(db, ref, {
        name,
        everyMinutes: hours === null ? null : Math.round(hours * 60),
        everyFlights: flights,
        everyCycles: cycles,
        everyDays: days,
        countsFrom: lastDone ? countsFromDay(lastDone, now) : now.toISOString(),
      });
      return [`Plan ${id} de ${row.name}: ${name}.`];
    }
    case 'upkeep:service': {
      // A date that is malformed or in the future has already failed inside pastDay; the fallback
      // covers only a missing one.
      const performedOn = pastDay(flags, 'on', now) ?? fail('Falta --on con la fecha del servicio.');
      const planId = text(flags, 'plan');
      // The plan must belong to the asset named, so an id copied from another asset fails instead
      // of restarting the wrong plan.
      const plan = planId
        ? ((await findPlan(db, ref, planId)) ?? fail(`${row.name} no tiene el plan ${planId}.`))
        : null;
      // The arguments are evaluated before the call, so a missing --by or --work fails with
      // nothing written.
      await insertService(db, ref, {
        plan,
        performedOn,
        resetsAt: countsFromDay(performedOn, now),
        performedBy: text(flags, 'by') ?? fail('Falta --by con quién hizo el servicio.'),
        work: text(flags, 'work') ?? fail('Falta --work con qué se hizo.'),
        parts: text(flags, 'parts') ?? null,
        comment: text(flags, 'comment') ?? null,
      });
      return [
        `Servicio de ${row.name} guardado${plan ? `: ${plan.name} vuelve a contar desde ${performedOn}` : ''}.`,
      ];
    }
    case 'upkeep:status': {
      const status = text(flags, 'status');
      // After this check the status is one of the three values, both for the compiler and for the
      // row that insertEvent updates.
      if (status !== 'available' && status !== 'maintenance' && status !== 'retired')
        fail('--status debe ser available, maintenance o retired.');
      // Adds an entry to the history and also changes the asset's current status; the note is
      // optional here.
      await insertEvent(db, ref, { kind: 'status', status, text: text(flags, 'note') ?? null });
      return [`${row.name}: ${statusLabel(status)}.`];
    }
    case 'upkeep:note':
      // Here the note is the whole content, so unlike with a status it is required.
      await insertEvent(db, ref, {
        kind: 'note',
        status: null,
        text: text(flags, 'note') ?? fail('Falta --note.'),
      });
      return [`Nota guardada en ${row.name}.`];
    // Answers upkeep:show and only reads.
    default: {
      const upkeep = await upkeepOf(db, ref, now);
      // The asset is on the organisation's side here, so the owner column is named directly.
      const events = await db
        .selectFrom('asset_events')
        .selectAll()
        .where('organization_asset_id', '=', row.id)
        .orderBy('created_at', 'desc')
        .execute();
      const lines = [`${row.name} · ${statusLabel(row.status)}`];
      if (upkeep.plans.length === 0) lines.push('Sin planes de mantenimiento.');
      for (const plan of upkeep.plans)
        lines.push(`${plan.id}  ${plan.name}: ${UPKEEP_STATE_LABELS[plan.state]}`);
      // Services join work, parts and comment with line breaks, which are replaced so that each
      // entry stays on one printed line. The times are local: 17:30 UTC reads as 14:30 in
      // Argentina.
      for (const item of timeline(upkeep.flights, upkeep.services, events))
        lines.push(
          `${localTime(item.at)}  ${item.title}${item.detail ? ` · ${item.detail.replace(/\n/g, ' · ')}` : ''}`,
        );
      return lines;
    }
  }
}
