import type { ChecklistAnswers } from '../../backend/operations/companyTools';
import { asRecord } from '../../backend/records';
import { plainStore } from '../../platform/plainStore';

// What the pilot answered in a setup checklist and has not saved yet stays on the device, one
// value per checklist version, until a save reaches the server (or the checklist is completed).
export const checklistDraftKey = (versionId: string) => `velk.pilot.setup-checklist-draft.${versionId}.v1`;

// An unreadable draft is as good as none.
export async function loadChecklistDraft(versionId: string): Promise<ChecklistAnswers | null> {
  const text = await plainStore.getItem(checklistDraftKey(versionId)).catch(() => null);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? asRecord(parsed) : null;
  } catch {
    return null;
  }
}

// A failed write is not reported: the answers are still on the screen.
export function saveChecklistDraft(versionId: string, answers: ChecklistAnswers): void {
  plainStore.setItem(checklistDraftKey(versionId), JSON.stringify(answers)).catch(() => undefined);
}

export function dropChecklistDraft(versionId: string): void {
  plainStore.removeItem(checklistDraftKey(versionId)).catch(() => undefined);
}
