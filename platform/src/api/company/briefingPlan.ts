import { randomUUID } from 'node:crypto';
import { z } from 'zod';

import { findUserByEmail } from '../../auth/users';
import { checklistDefinition } from '../../company/checklistBlocks';
import { geometryProblem } from '../../company/geometry';
import { newId } from '../../auth/crypto';
import { nowIso, type Db } from '../../db/database';
import { ApiError } from '../../http/errors';

import { sendChatMessage } from './chat';
import { attachChecklist } from './checklists';
import { riskBody, insertRisk } from './tools';

// What an organisation prepares for assignments that exist: the reference area and work zones,
// risks, setup checklists and chat messages. Part of the plan document (`briefings`).

const UNKNOWN_FIELD = 'Hay un campo desconocido: revisá los nombres de los campos.';

const geometry = z.unknown().superRefine((value, context) => {
  const problem = geometryProblem(value);
  if (problem) context.addIssue({ code: 'custom', message: `Geometría inválida: ${problem}` });
});

const zoneEntry = z
  .object({
    name: z
      .string({ required_error: 'Falta "name".' })
      .trim()
      .min(1, '"name" no puede estar vacío.')
      .max(200),
    geometry,
  })
  .strict(UNKNOWN_FIELD);

const today = () => new Date().toISOString().slice(0, 10);

// A risk as the pilot's form sends it, with the organisation's usual starting values.
const riskEntry = z.preprocess(
  (value) =>
    value && typeof value === 'object'
      ? {
          category: 'other',
          status: 'identified',
          severity: 3,
          likelihood: 3,
          identifiedOn: today(),
          ...value,
        }
      : value,
  riskBody.shape.risk.extend({
    latitude: z.number().min(-90).max(90).nullable().optional(),
    longitude: z.number().min(-180).max(180).nullable().optional(),
  }),
);

const messageEntry = z
  .object({
    from: z.string({ required_error: 'Falta "from" (el email de quien escribe).' }).trim().min(3).max(320),
    body: z
      .string({ required_error: 'Falta "body".' })
      .trim()
      .min(1, '"body" no puede estar vacío.')
      .max(2000, '"body" admite hasta 2000 caracteres.'),
  })
  .strict(UNKNOWN_FIELD);

export const briefingEntry = z
  .object({
    assignment: z
      .string({ required_error: 'Falta "assignment" (el id de la asignación).' })
      .trim()
      .min(1)
      .max(160),
    reference: geometry.optional(),
    zones: z.array(zoneEntry).max(200).default([]),
    risks: z.array(riskEntry).max(500).default([]),
    checklists: z.array(checklistDefinition).max(50).default([]),
    messages: z.array(messageEntry).max(500).default([]),
  })
  .strict(UNKNOWN_FIELD);
export type BriefingEntry = z.output<typeof briefingEntry>;

export class BriefingPlanError extends Error {}

// Applies one entry inside the plan's transaction; answers one line per thing done.
export async function applyBriefing(trx: Db, entry: BriefingEntry): Promise<string[]> {
  const done: string[] = [];
  const row = await trx
    .selectFrom('assignments')
    .selectAll()
    .where('id', '=', entry.assignment)
    .executeTakeFirst();
  if (!row) throw new BriefingPlanError(`No existe la asignación ${entry.assignment}.`);
  const now = nowIso();
  if (entry.reference !== undefined) {
    await trx
      .deleteFrom('assignment_zones')
      .where('assignment_id', '=', row.id)
      .where('kind', '=', 'reference')
      .execute();
    await trx
      .insertInto('assignment_zones')
      .values({
        id: newId(),
        assignment_id: row.id,
        kind: 'reference',
        name: 'Área de referencia',
        geometry: JSON.stringify(entry.reference),
        position: 0,
        created_at: now,
      })
      .execute();
    done.push(`Área de referencia cargada en ${row.title}.`);
  }
  if (entry.zones.length > 0) {
    const last = await trx
      .selectFrom('assignment_zones')
      .select((eb) => eb.fn.max('position').as('position'))
      .where('assignment_id', '=', row.id)
      .executeTakeFirst();
    let position = Number(last?.position ?? 0);
    for (const zone of entry.zones) {
      position += 1;
      await trx
        .insertInto('assignment_zones')
        .values({
          id: newId(),
          assignment_id: row.id,
          kind: 'zone',
          name: zone.name,
          geometry: JSON.stringify(zone.geometry),
          position,
          created_at: now,
        })
        .execute();
      done.push(`Zona de trabajo cargada en ${row.title}: ${zone.name}`);
    }
  }
  for (const risk of entry.risks) {
    const { latitude, longitude, ...form } = risk;
    try {
      await insertRisk(trx, row, null, form, { latitude: latitude ?? null, longitude: longitude ?? null });
    } catch (error) {
      if (error instanceof ApiError) throw new BriefingPlanError(`Riesgo "${risk.title}": ${error.message}`);
      throw error;
    }
    done.push(`Riesgo registrado en ${row.title}: ${risk.title}`);
  }
  for (const definition of entry.checklists) {
    const attached = await attachChecklist(trx, row.organization_id, row.id, definition);
    done.push(
      `Checklist asignada a ${row.title}: ${definition.name} (versión ${attached.version}, ${attached.versionId})`,
    );
  }
  for (const message of entry.messages) {
    const sender = await findUserByEmail(trx, message.from);
    if (!sender) throw new BriefingPlanError(`No existe un piloto con el email ${message.from}.`);
    try {
      await sendChatMessage(trx, sender.id, row.id, randomUUID(), message.body);
    } catch (error) {
      if (error instanceof ApiError)
        throw new BriefingPlanError(`${message.from} no forma parte del equipo de ${row.title}.`);
      throw error;
    }
    done.push(`Mensaje de ${message.from} en el chat de ${row.title}.`);
  }
  return done;
}
