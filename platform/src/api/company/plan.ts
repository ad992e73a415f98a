/*
 * Checks a JSON plan against zod schemas and writes it to the database in one transaction.
 * readPlan turns the first schema issue into a PlanError before anything is written. applyPlan
 * then takes the organisations in document order and, within each, handles pilots, drones,
 * equipment and assignments in that sequence, because an assignment looks up its team and drone
 * among rows the same plan may just have added. Briefings follow once the organisations are done,
 * and the lines gathered on the way are returned at the end.
 */
import { z, type ZodIssue } from 'zod';

import { findUserByEmail } from '../../auth/users';
import { OUTCOMES } from '../../company/lifecycle';
import { inTransaction, type Db } from '../../db/database';
import { describeIssue } from '../../http/fieldErrors';
import { isTimeZone } from '../../http/schemas';
import {
  addMember,
  addOrganizationAsset,
  createAssignment,
  createOrganization,
  MEMBER_ROLES,
  setAssignmentOutcome,
} from '../../organizations/store';
import { parseInstant } from '../flights/instants';
import { readLimits } from '../assets/limits';

import { applyBriefing, briefingEntry, BriefingPlanError } from './briefingPlan';

// What an organisation plans on the platform, written as one JSON document: its pilots, its
// fleet and equipment, and the assignments it gives out. The CLI's flag commands build the same
// document, so every path checks its input in one place.

const name = (field: string, max = 240) =>
  z
    .string({ required_error: `Falta "${field}".`, invalid_type_error: `"${field}" debe ser un texto.` })
    .trim()
    .min(1, `"${field}" no puede estar vacío.`)
    .max(max, `"${field}" admite hasta ${max} caracteres.`);
/**
 * The length is measured before trimming, so padding counts towards the maximum; the required
 * builder above trims first and measures the rest.
 */
const optional = (field: string, max = 240) =>
  z
    .string({ invalid_type_error: `"${field}" debe ser un texto.` })
    .max(max, `"${field}" admite hasta ${max} caracteres.`)
    .nullable()
    .optional()
    .transform((value) => (value == null || value.trim() === '' ? null : value.trim()));

/**
 * readPlan words this kind of issue itself, listing the offending keys, so this text reaches only
 * code that parses companyPlan directly.
 */
const UNKNOWN_FIELD = 'Hay un campo desconocido: revisá los nombres de los campos.';

const pilotEntry = z
  .object({
    email: name('email', 320),
    role: z
      .enum(MEMBER_ROLES, { invalid_type_error: `"role" debe ser uno de: ${MEMBER_ROLES.join(', ')}.` })
      .default('pilot'),
  })
  .strict(UNKNOWN_FIELD);

/**
 * Common to drones and equipment. Strictness is switched on after each extension, because a plain
 * zod object drops unknown keys silently and a misspelt optional field would go unnoticed.
 */
const assetEntry = z.object({
  name: name('name'),
  model: optional('model'),
  serialNumber: optional('serialNumber', 120),
  registrationNumber: optional('registrationNumber', 40),
});

/**
 * Here limits is any object; its content is checked by readLimits while the plan is being applied,
 * so a bad limit passes readPlan and fails later.
 */
const droneEntry = assetEntry
  .extend({ limits: z.record(z.unknown()).nullable().optional() })
  .strict(UNKNOWN_FIELD);

const equipmentEntry = assetEntry
  .extend({
    type: z.enum(['battery', 'sensor', 'camera'], {
      required_error: 'Falta "type".',
      invalid_type_error: '"type" debe ser battery, sensor o camera.',
    }),
  })
  .strict(UNKNOWN_FIELD);

/**
 * startsAt is tested with parseInstant but stays a string, and applyPlan parses it again. It
 * carries its own offset, so timezone is stored beside it and does not shift it. An assignment
 * without flightCount gets 0, and the team can't be empty.
 */
const assignmentEntry = z
  .object({
    title: name('title'),
    objective: optional('objective', 1000),
    client: optional('client'),
    site: optional('site'),
    destination: z
      .object({
        latitude: z.number({ invalid_type_error: '"latitude" debe ser un número.' }).min(-90).max(90),
        longitude: z.number({ invalid_type_error: '"longitude" debe ser un número.' }).min(-180).max(180),
        label: optional('label'),
      })
      .strict(UNKNOWN_FIELD)
      .nullable()
      .optional(),
    startsAt: z
      .string({ invalid_type_error: '"startsAt" debe ser un texto ISO 8601.' })
      .refine((value) => parseInstant(value) !== null, '"startsAt" no es una fecha y hora ISO 8601 con zona.')
      .nullable()
      .optional(),
    timezone: z
      .string()
      .refine(isTimeZone, '"timezone" no es una zona horaria conocida.')
      .default('America/Argentina/Buenos_Aires'),
    flightCount: z.number().int('"flightCount" debe ser un número entero.').min(0).max(1000).default(0),
    // The name, serial number or id of one of the organisation's drones.
    drone: optional('drone'),
    team: z.array(name('team', 320)).min(1, '"team" necesita al menos un piloto.'),
    outcome: z.enum(OUTCOMES).nullable().optional(),
  })
  .strict(UNKNOWN_FIELD);

/**
 * Blank text has already become null when the last rule runs, so an id of spaces does not count as
 * an id. When both are given, the id decides which organisation is used. The four lists may be
 * left out and default to empty.
 */
const organizationEntry = z
  .object({
    // An existing organisation by id; without it, the one with this name, created when missing.
    id: optional('id', 160),
    name: optional('name'),
    brandColor: z
      .string()
      .refine((value) => /^#[0-9a-fA-F]{6}$/.test(value), '"brandColor" debe tener la forma #rrggbb.')
      .nullable()
      .optional(),
    pilots: z.array(pilotEntry).default([]),
    drones: z.array(droneEntry).default([]),
    equipment: z.array(equipmentEntry).default([]),
    assignments: z.array(assignmentEntry).default([]),
  })
  .strict(UNKNOWN_FIELD)
  .refine((value) => value.id || value.name, 'Cada organización necesita "id" o "name".');

/**
 * A plan that carries only briefings still needs "organizations", which may be an empty list.
 */
export const companyPlan = z.object({
  organizations: z.array(organizationEntry, {
    required_error: 'Falta "organizations".',
    invalid_type_error: '"organizations" debe ser una lista.',
  }),
  // Zones, risks, checklists and chat messages for assignments that exist (by id).
  briefings: z.array(briefingEntry, { invalid_type_error: '"briefings" debe ser una lista.' }).default([]),
});
/**
 * The shape before defaults and transforms, so code that builds a plan may leave out role,
 * timezone or the empty lists.
 */
export type CompanyPlan = z.input<typeof companyPlan>;

/**
 * A fault in the plan, worded for whoever wrote it. applyPlan turns errors from readLimits and
 * every BriefingPlanError into this class, while other errors from the calls it makes keep their
 * own type.
 */
export class PlanError extends Error {}

/**
 * Openings of zod's built-in English messages. A latitude of 91 has no custom text and yields one
 * starting with "Number must", so it is reworded; a Spanish schema message must not begin with any
 * of these words, or it would be replaced too.
 */
const ZOD_DEFAULT_MESSAGE = /^(Required|Expected|Invalid|String must|Number must|Array must|Unrecognized)/;

// The document checked, or a PlanError naming the first place at fault.
export function readPlan(value: unknown): z.output<typeof companyPlan> {
  const result = companyPlan.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0] as ZodIssue;
  // Path steps are joined with dots and list positions count from 0: the second pilot's email in
  // the first organisation reads "organizations.0.pilots.1.email". A fault at the root has an
  // empty path and adds nothing.
  const where = issue.path.length ? ` (en ${issue.path.join('.')})` : '';
  // For unknown keys the path ends at the object that holds them, so the key names come from the
  // issue itself. An extra "phone" on that same pilot gives: Campo desconocido: "phone" (en
  // organizations.0.pilots.1).
  if (issue.code === 'unrecognized_keys')
    throw new PlanError(`Campo desconocido: ${issue.keys.map((key) => `"${key}"`).join(', ')}${where}.`);
  // The schema's own Spanish message names the field alone, so the place is added; zod's English
  // defaults are replaced by a sentence that names the whole path.
  if (ZOD_DEFAULT_MESSAGE.test(issue.message)) throw new PlanError(describeIssue(issue));
  throw new PlanError(`${issue.message}${where}`);
}

// Applies the whole plan, or nothing of it; answers one line per thing done.
export function applyPlan(db: Db, input: unknown): Promise<string[]> {
  // Reading comes before the transaction opens. As applyPlan is not an async function, a PlanError
  // from here is thrown at the call itself, while later ones reject the returned promise; awaiting
  // the call inside a try block catches both.
  const plan = readPlan(input);
  return inTransaction(db, async (trx) => {
    const done: string[] = [];
    for (const entry of plan.organizations) {
      let organization = entry.id
        ? await trx.selectFrom('organizations').selectAll().where('id', '=', entry.id).executeTakeFirst()
        : await trx
            .selectFrom('organizations')
            .selectAll()
            .where('name', '=', entry.name ?? '')
            .executeTakeFirst();
      // Only a name can lead to a new organisation. An unknown id stops the plan, so a mistyped id
      // never creates one.
      if (!organization && entry.id) throw new PlanError(`No existe la organización ${entry.id}.`);
      if (!organization) {
        // brandColor is used only on this branch; an organisation that already exists keeps the
        // colour it has.
        organization = await createOrganization(trx, entry.name ?? '', entry.brandColor ?? null);
        done.push(`Organización creada: ${organization.name} (${organization.id})`);
      } else if (!entry.id) done.push(`Organización existente: ${organization.name} (${organization.id})`);
      const org = organization;
      // Accounts are not created here: an email without a user ends the plan, and with it the
      // transaction.
      const userOf = async (email: string) =>
        (await findUserByEmail(trx, email)) ?? fail(`No existe un piloto con el email ${email}.`);
      for (const pilot of entry.pilots) {
        await addMember(trx, org.id, (await userOf(pilot.email)).id, pilot.role);
        done.push(`${pilot.email} forma parte de ${org.name} como ${pilot.role}.`);
      }
      for (const drone of entry.drones) {
        let limits: Record<string, number | null> | null = null;
        // Wraps the error from readLimits so the message names the drone it belongs to. Missing
        // and null limits are both saved as null.
        try {
          limits = drone.limits ? readLimits(drone.limits) : null;
        } catch (error) {
          fail(`Dron ${drone.name}: ${error instanceof Error ? error.message : String(error)}`);
        }
        const saved = await addOrganizationAsset(trx, {
          organizationId: org.id,
          assetType: 'drone',
          name: drone.name,
          model: drone.model,
          serialNumber: drone.serialNumber,
          registrationNumber: drone.registrationNumber,
          limits,
        });
        done.push(`Dron registrado en ${org.name}: ${drone.name} (${saved.id})`);
      }
      for (const item of entry.equipment) {
        const saved = await addOrganizationAsset(trx, {
          organizationId: org.id,
          assetType: item.type,
          name: item.name,
          model: item.model,
          serialNumber: item.serialNumber,
          registrationNumber: item.registrationNumber,
          limits: null,
        });
        done.push(`Equipo registrado en ${org.name}: ${item.name} (${saved.id})`);
      }
      for (const assignment of entry.assignments) {
        const team: string[] = [];
        for (const email of assignment.team) {
          const user = await userOf(email);
          // Membership is read through the same transaction, so pilots added by this entry's own
          // list already count.
          const member = await trx
            .selectFrom('organization_members')
            .select('user_id')
            .where('organization_id', '=', org.id)
            .where('user_id', '=', user.id)
            .executeTakeFirst();
          if (!member) fail(`${email} no forma parte de ${org.name}: agregalo antes como piloto.`);
          team.push(user.id);
        }
        let droneId: string | null = null;
        if (assignment.drone) {
          // One reference may be an id, a name or a serial number. A drone matching in two ways is
          // still one row, but two drones that share a name give two rows and are refused below
          // instead of one being picked. Without a reference the assignment is created with no
          // drone.
          const drones = await trx
            .selectFrom('organization_assets')
            .select('id')
            .where('organization_id', '=', org.id)
            .where('asset_type', '=', 'drone')
            .where((eb) =>
              eb.or([
                eb('id', '=', assignment.drone as string),
                eb('name', '=', assignment.drone as string),
                eb('serial_number', '=', assignment.drone as string),
              ]),
            )
            .execute();
          if (drones.length === 0) fail(`${org.name} no tiene un dron "${assignment.drone}".`);
          if (drones.length > 1)
            fail(`Hay varios drones "${assignment.drone}" en ${org.name}: usá su id o su serie.`);
          droneId = drones[0]?.id ?? null;
        }
        // The schema has already refused a startsAt that parseInstant can't read, which is what
        // the cast relies on. The start is stored in UTC: "2026-08-14T09:30:00-03:00" becomes
        // "2026-08-14T12:30:00.000Z".
        const created = await createAssignment(trx, {
          organizationId: org.id,
          title: assignment.title,
          objective: assignment.objective ?? '',
          clientName: assignment.client,
          scheduledStart: assignment.startsAt
            ? (parseInstant(assignment.startsAt) as Date).toISOString()
            : null,
          locationName: assignment.site,
          latitude: assignment.destination?.latitude ?? null,
          longitude: assignment.destination?.longitude ?? null,
          destinationLabel: assignment.destination?.label ?? null,
          timezone: assignment.timezone,
          flightCount: assignment.flightCount,
          droneId,
          team,
        });
        if (assignment.outcome) await setAssignmentOutcome(trx, created.id, assignment.outcome);
        done.push(`Asignación creada: ${assignment.title} (${created.id}) para ${team.length} piloto(s).`);
      }
    }
    // These refer to assignments by id, whichever organisation they belong to, so they stand
    // outside the loop above.
    for (const briefing of plan.briefings) {
      try {
        done.push(...(await applyBriefing(trx, briefing)));
      } catch (error) {
        if (error instanceof BriefingPlanError) throw new PlanError(error.message);
        throw error;
      }
    }
    return done;
  });
}

/**
 * The never return type lets a call stand to the right of ?? in userOf, leaving the result typed
 * as a found user.
 */
function fail(message: string): never {
  throw new PlanError(message);
}
