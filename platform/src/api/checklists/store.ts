import type { Selectable } from 'kysely';

import { newId } from '../../auth/crypto';
import { nowIso, type Db } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { Tables } from '../../db/schema';

import type { ParsedChecklist, ParsedItem } from './markdown';

type ChecklistRow = Selectable<Tables['checklists']>;
export type ChecklistStage = ChecklistRow['stage'];

export function checklistRecord(row: ChecklistRow) {
  return {
    id: row.id,
    active: row.active === 1,
    stage: row.stage,
    title: row.title,
    subtitle: row.subtitle,
    taskLabel: row.task_label,
    items: JSON.parse(row.items) as ParsedItem[],
    sourceMarkdown: row.source_markdown,
    importId: row.import_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const libraryOf = prepared((db, p: { userId: string }) =>
  db
    .selectFrom('checklists')
    .selectAll()
    .where('user_id', '=', p.userId)
    .where('archived_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id'),
);

const ownChecklist = prepared((db, p: { userId: string; id: string }) =>
  db.selectFrom('checklists').selectAll().where('id', '=', p.id).where('user_id', '=', p.userId),
);

// The library: archived checklists never come back.
export async function listChecklists(db: Db, userId: string) {
  return (await libraryOf.all(db, { userId })).map(checklistRecord);
}

export function findOwnChecklist(db: Db, userId: string, id: string): Promise<ChecklistRow | undefined> {
  return ownChecklist.first(db, { userId, id });
}

export type ChecklistContent = {
  stage: ChecklistStage;
  markdown: string;
  parsed: ParsedChecklist;
  active: boolean;
  importId: string | null;
};

function contentColumns(content: ChecklistContent) {
  return {
    stage: content.stage,
    title: content.parsed.title,
    subtitle: content.parsed.subtitle,
    task_label: content.parsed.title,
    items: JSON.stringify(content.parsed.items),
    source_markdown: content.markdown,
    active: content.active ? 1 : 0,
  };
}

export async function insertChecklist(db: Db, userId: string, content: ChecklistContent) {
  const id = newId();
  const now = nowIso();
  await db
    .insertInto('checklists')
    .values({
      id,
      user_id: userId,
      ...contentColumns(content),
      import_id: content.importId,
      archived_at: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return checklistRecord((await findOwnChecklist(db, userId, id)) as ChecklistRow);
}

export async function updateChecklist(db: Db, userId: string, id: string, content: ChecklistContent) {
  await db
    .updateTable('checklists')
    .set({
      ...contentColumns(content),
      ...(content.importId ? { import_id: content.importId } : {}),
      updated_at: nowIso(),
    })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .execute();
  return checklistRecord((await findOwnChecklist(db, userId, id)) as ChecklistRow);
}

// Deleting from the library keeps the row: flights already recorded may have used it.
export async function archiveChecklist(db: Db, userId: string, id: string) {
  const now = nowIso();
  await db
    .updateTable('checklists')
    .set({ archived_at: now, active: 0, updated_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('archived_at', 'is', null)
    .execute();
  return checklistRecord((await findOwnChecklist(db, userId, id)) as ChecklistRow);
}
