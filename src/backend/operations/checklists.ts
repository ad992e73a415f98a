import type { JsonRecord } from '../records';

import { normalizePersonalChecklist, type PersonalChecklist } from './checklistRecords';
import { appendFile, type LocalFile } from './localFile';
import { getRecord, segment, sendForm, sendRecord } from './request';

const IMPORTS_PATH = '/api/personal-workspace/checklist-imports';

export async function getPersonalChecklists(): Promise<{ checklists: PersonalChecklist[] }> {
  const answer = await getRecord('/api/personal-workspace/checklists');
  return {
    checklists: Array.isArray(answer.checklists) ? answer.checklists.map(normalizePersonalChecklist) : [],
  };
}

export const savePersonalChecklist = (checklist: JsonRecord) =>
  sendRecord('POST', '/api/personal-workspace/checklists', {
    ...checklist,
    archive: checklist.archive ?? false,
    active: checklist.active ?? true,
  });

export function uploadPersonalChecklistImport(file: LocalFile): Promise<JsonRecord> {
  const form = new FormData();
  appendFile(form, 'file', file);
  return sendForm('POST', IMPORTS_PATH, form);
}

export const getPersonalChecklistImport = (id: string) => getRecord(`${IMPORTS_PATH}/${segment(id)}`);
