/*
 * Attaches checklists to assignments and lets the team read and answer them. A design lives as
 * JSON blocks in a numbered version of a named definition; an attachment points at one version and
 * holds the answers, also as JSON. Changing a design therefore adds a version and leaves
 * checklists already handed out as they were. Reads and saves start from requireVisible, while
 * attaching works from the organisation and assignment ids its caller passes. The functions of
 * checklistBlocks merge the answers and find the missing ones.
 */
import { z } from 'zod';

import { newId } from '../../auth/crypto';
import {
  AnswerError,
  checklistProgress,
  completedAnswers,
  mergeAnswers,
  type Answers,
  type ChecklistBlock,
  type ChecklistDefinition,
} from '../../company/checklistBlocks';
import { inTransaction, nowIso, type Db } from '../../db/database';
import { ApiError, badRequest, notFound } from '../../http/errors';

import { requireVisible } from './store';

/**
 * Only the outer shape is checked here. The values in responses stay unknown until mergeAnswers
 * receives them together with the blocks they belong to.
 */
export const checklistSave = z.object({
  versionId: z
    .string({ required_error: 'Falta "versionId".', invalid_type_error: '"versionId" debe ser un texto.' })
    .min(1, 'Falta "versionId".')
    .max(160, '"versionId" no es un identificador válido.'),
  responses: z.record(z.unknown(), {
    required_error: 'Falta "responses".',
    invalid_type_error: '"responses" debe ser un objeto.',
  }),
  complete: z.boolean({
    required_error: 'Falta "complete".',
    invalid_type_error: '"complete" debe ser true o false.',
  }),
});
export type ChecklistSave = z.output<typeof checklistSave>;

/**
 * Text that does not parse yields the fallback instead of an error. T is the caller's statement
 * about the stored shape; parsed JSON is not compared with it.
 */
const readJson = <T>(text: string, fallback: T): T => {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

/**
 * The shared query behind listing, saving and re-reading, returned unexecuted so that callers can
 * add a filter or an order. Its joins bring in the name and blocks of the exact version attached.
 */
const attached = (db: Db, assignmentId: string) =>
  db
    .selectFrom('assignment_checklists as c')
    .innerJoin('checklist_versions as v', 'v.id', 'c.version_id')
    .innerJoin('checklist_definitions as d', 'd.id', 'v.definition_id')
    .select([
      'c.version_id',
      'c.status',
      'c.responses',
      'c.completed_at',
      'd.name',
      'd.applies_to',
      'v.blocks',
    ])
    .where('c.assignment_id', '=', assignmentId);

/**
 * Derived from the query, so a column added to or dropped from the select list changes this type
 * too.
 */
type AttachedRow = Awaited<ReturnType<ReturnType<typeof attached>['executeTakeFirstOrThrow']>>;

const checklistRecord = (row: AttachedRow) => ({
  versionId: row.version_id,
  name: row.name,
  appliesTo: row.applies_to,
  status: row.status,
  completedAt: row.completed_at,
  responses: readJson<Answers>(row.responses, {}),
  definition: { blocks: readJson<ChecklistBlock[]>(row.blocks, []) },
});

export async function briefingChecklists(db: Db, pilotId: string, assignmentId: string) {
  const row = await requireVisible(db, assignmentId, pilotId);
  // Position decides the order, and the name settles ties between equal positions.
  const rows = await attached(db, row.id).orderBy('c.position').orderBy('d.name').execute();
  return { checklists: rows.map(checklistRecord) };
}

/**
 * A blank label falls back to the block id, so the error message still points at something: a
 * label of two spaces on block b1 prints «b1».
 */
const labels = (blocks: ChecklistBlock[]) =>
  blocks.map((block) => `«${block.label.trim() || block.id}»`).join(', ');

// Saves the pilot's answers, and completes the checklist when asked and every required block on
// show is answered. A completed checklist takes no more changes.
export function saveBriefingChecklist(db: Db, pilotId: string, assignmentId: string, save: ChecklistSave) {
  // Reading the stored answers, merging and writing back must count as one step. With weaker
  // isolation, two team members saving at once could both merge into the same old answers, and the
  // later write would drop the earlier one.
  return inTransaction(
    db,
    async (trx) => {
      const row = await requireVisible(trx, assignmentId, pilotId);
      // The version id comes from the client, so it is looked up only among this assignment's
      // attachments; one attached elsewhere answers 404.
      const current = await attached(trx, row.id)
        .where('c.version_id', '=', save.versionId)
        .executeTakeFirst();
      if (!current) throw notFound('No encontramos esa checklist en este briefing.');
      if (current.status === 'completed')
        throw new ApiError(409, 'Esta checklist ya está completa. Para corregirla, pedilo desde velkOPS.');
      if (row.outcome)
        throw new ApiError(409, 'Este briefing está cerrado: sus checklists ya no admiten cambios.');
      const blocks = readJson<ChecklistBlock[]>(current.blocks, []);
      let answers: Answers;
      try {
        answers = mergeAnswers(blocks, readJson<Answers>(current.responses, {}), save.responses);
      } catch (error) {
        // An AnswerError describes a problem with the submitted answers and becomes a bad request.
        // Other errors pass through unchanged and roll the transaction back.
        if (error instanceof AnswerError) throw badRequest(error.message);
        throw error;
      }
      const now = nowIso();
      if (save.complete) {
        // Judged on the merged answers, so those from earlier saves count. A refusal throws before
        // the update, which means the answers sent with that request are not kept either.
        const { missingRequired } = checklistProgress(blocks, answers);
        if (missingRequired.length > 0)
          throw new ApiError(
            409,
            missingRequired.length === 1
              ? `Falta responder ${labels(missingRequired)} para completar la checklist.`
              : `Faltan ${missingRequired.length} respuestas obligatorias para completar la checklist: ${labels(missingRequired)}.`,
          );
        // From here on the value returned by completedAnswers replaces the merged answers, and
        // that is what gets stored.
        answers = completedAnswers(blocks, answers);
      }
      // Only a checklist that was not completed gets this far, so writing nulls on a plain save
      // erases no completion data.
      await trx
        .updateTable('assignment_checklists')
        .set({
          responses: JSON.stringify(answers),
          status: save.complete ? 'completed' : 'open',
          completed_at: save.complete ? now : null,
          completed_by: save.complete ? pilotId : null,
          updated_at: now,
          updated_by: pilotId,
        })
        .where('assignment_id', '=', row.id)
        .where('version_id', '=', save.versionId)
        .execute();
      // Read back through the same query, so the reply has the shape of an item in the list.
      const saved = await attached(trx, row.id)
        .where('c.version_id', '=', save.versionId)
        .executeTakeFirstOrThrow();
      return { checklist: checklistRecord(saved) };
    },
    { isolation: 'serializable' },
  );
}

// The organisation's side: a checklist design kept as a new version of the definition with that
// name (created when missing), attached to an assignment with no answers yet. A version already
// attached is left as it is.
export async function attachChecklist(
  db: Db,
  organizationId: string,
  assignmentId: string,
  definition: ChecklistDefinition,
): Promise<{ versionId: string; version: number }> {
  // Definition, version and attachment are written together; a failure halfway leaves none of them
  // behind.
  return inTransaction(db, async (trx) => {
    const now = nowIso();
    // The name within the organisation identifies a definition, so a design sent under a new name
    // starts a new definition at version 1.
    let found = await trx
      .selectFrom('checklist_definitions')
      .select('id')
      .where('organization_id', '=', organizationId)
      .where('name', '=', definition.name)
      .executeTakeFirst();
    if (!found) {
      found = { id: newId() };
      await trx
        .insertInto('checklist_definitions')
        .values({
          id: found.id,
          organization_id: organizationId,
          name: definition.name,
          applies_to: definition.appliesTo,
          created_at: now,
        })
        .execute();
    } else
      await trx
        .updateTable('checklist_definitions')
        .set({ applies_to: definition.appliesTo })
        .where('id', '=', found.id)
        .execute();
    // Versions are compared as serialized text, so the same blocks with their properties in
    // another order count as a change.
    const blocks = JSON.stringify(definition.blocks);
    const latest = await trx
      .selectFrom('checklist_versions')
      .select(['id', 'version', 'blocks'])
      .where('definition_id', '=', found.id)
      .orderBy('version', 'desc')
      .executeTakeFirst();
    let version = latest;
    // Only the latest version is compared. Sending the blocks of version 1 again while version 2
    // is the latest creates version 3; a definition without versions starts at 0 + 1 = 1.
    if (!latest || latest.blocks !== blocks) {
      version = { id: newId(), version: (latest?.version ?? 0) + 1, blocks };
      await trx
        .insertInto('checklist_versions')
        .values({
          id: version.id,
          definition_id: found.id,
          version: version.version,
          blocks,
          created_at: now,
        })
        .execute();
    }
    // Either latest was kept or a new version was assigned above, so the value is set; the cast
    // states what the type checker does not infer.
    const chosen = version as { id: string; version: number };
    // The number already attached becomes the next position: with two in place at 0 and 1, the new
    // one gets 2 and goes last.
    const count = await trx
      .selectFrom('assignment_checklists')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('assignment_id', '=', assignmentId)
      .executeTakeFirst();
    // The conflict is on assignment and version together. Repeating the call keeps the stored
    // answers and status, while an older version of the same design stays attached beside the new
    // one.
    await trx
      .insertInto('assignment_checklists')
      .values({
        assignment_id: assignmentId,
        version_id: chosen.id,
        position: Number(count?.count ?? 0),
        status: 'open',
        responses: '{}',
        completed_at: null,
        completed_by: null,
        updated_at: now,
        updated_by: null,
      })
      .onConflict((conflict) => conflict.columns(['assignment_id', 'version_id']).doNothing())
      .execute();
    return { versionId: chosen.id, version: chosen.version };
  });
}
