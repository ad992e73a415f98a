import { asRecord, filledText, isRecord, listOf, oneOf, recordOrNull, textOrNull } from '../records';

export const CHECKLIST_STAGES = ['preflight', 'postflight', 'emergency'] as const;
export type ChecklistStage = (typeof CHECKLIST_STAGES)[number];
export type ChecklistItem = { id: string; label: string; required: boolean };
export type PersonalChecklist = {
  id: string;
  active: boolean;
  stage: ChecklistStage;
  title: string;
  subtitle: string | null;
  taskLabel: string;
  items: ChecklistItem[];
  sourceMarkdown: string | null;
};

// One checklist as the server sends it, made whole: it always has a title, a task and an item.
export function normalizePersonalChecklist(entry: unknown): PersonalChecklist {
  const record = isRecord(entry) ? entry : {};
  const id = typeof record.id === 'string' ? record.id : 'legacy';
  const taskLabel = filledText(record.taskLabel) ?? 'Verificación';
  const items: ChecklistItem[] = [];
  if (Array.isArray(record.items)) {
    record.items.forEach((item: unknown, index) => {
      if (!isRecord(item)) return;
      const label = filledText(item.label);
      if (!label) return;
      const itemId = typeof item.id === 'string' && item.id !== '' ? item.id : `${id}:item:${index + 1}`;
      items.push({ id: itemId, label, required: item.required !== false });
    });
  }
  return {
    id,
    active: record.active !== false,
    stage: oneOf(record.stage, CHECKLIST_STAGES) ?? 'preflight',
    title: filledText(record.title) ?? 'Checklist',
    subtitle: textOrNull(record.subtitle),
    taskLabel,
    items: items.length > 0 ? items : [{ id: `${id}:legacy`, label: taskLabel, required: true }],
    sourceMarkdown: textOrNull(record.sourceMarkdown),
  };
}

export type PersonalChecklistsAnswer = { checklists: PersonalChecklist[] };

export const readPersonalChecklists = (body: unknown): PersonalChecklistsAnswer => ({
  checklists: listOf(asRecord(body).checklists, normalizePersonalChecklist),
});

// A conversion job of a picked document into a Markdown draft.
export const CHECKLIST_IMPORT_STATUSES = ['queued', 'processing', 'ready', 'failed'] as const;
export type ChecklistImport = {
  id: string;
  // null: any other status the server may report.
  status: (typeof CHECKLIST_IMPORT_STATUSES)[number] | null;
  markdown: string | null;
  errorMessage: string | null;
};

export function readChecklistImport(value: unknown): ChecklistImport | null {
  const record = recordOrNull(value);
  if (!record || typeof record.id !== 'string') return null;
  return {
    id: record.id,
    status: oneOf(record.status, CHECKLIST_IMPORT_STATUSES),
    markdown: textOrNull(record.markdown),
    errorMessage: textOrNull(record.errorMessage),
  };
}

export type ChecklistImportAnswer = { import: ChecklistImport | null };
// `configured` is false only when the server says its converter is not enabled.
export type ChecklistImportUpload = ChecklistImportAnswer & { configured: boolean };

export const readChecklistImportAnswer = (body: unknown): ChecklistImportAnswer => ({
  import: readChecklistImport(asRecord(body).import),
});

export const readChecklistImportUpload = (body: unknown): ChecklistImportUpload => ({
  ...readChecklistImportAnswer(body),
  configured: asRecord(body).configured !== false,
});
