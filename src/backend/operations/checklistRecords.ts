import { isRecord } from '../records';

export type ChecklistStage = 'preflight' | 'postflight' | 'emergency';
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

const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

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
    stage:
      record.stage === 'postflight' ? 'postflight' : record.stage === 'emergency' ? 'emergency' : 'preflight',
    title: filledText(record.title) ?? 'Checklist',
    subtitle: typeof record.subtitle === 'string' ? record.subtitle : null,
    taskLabel,
    items: items.length > 0 ? items : [{ id: `${id}:legacy`, label: taskLabel, required: true }],
    sourceMarkdown: typeof record.sourceMarkdown === 'string' ? record.sourceMarkdown : null,
  };
}
