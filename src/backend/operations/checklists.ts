import { ignoreAnswer } from '../records';

import {
  readChecklistImportAnswer,
  readChecklistImportUpload,
  readPersonalChecklists,
  type ChecklistStage,
} from './checklistRecords';
import { appendFile, type LocalFile } from './localFile';
import { getAnswer, segment, sendForm, sendJson } from './request';

const IMPORTS_PATH = '/api/personal-workspace/checklist-imports';

export const getPersonalChecklists = () =>
  getAnswer('/api/personal-workspace/checklists', readPersonalChecklists);

// What the checklist editor and the row actions send; the server parses the Markdown.
export type PersonalChecklistSave = {
  checklistId: string | null;
  stage: ChecklistStage;
  markdown: string;
  importId?: string | null;
  archive?: boolean | null;
  active?: boolean | null;
};

export const savePersonalChecklist = (checklist: PersonalChecklistSave) =>
  sendJson(
    'POST',
    '/api/personal-workspace/checklists',
    { ...checklist, archive: checklist.archive ?? false, active: checklist.active ?? true },
    ignoreAnswer,
  );

export function uploadPersonalChecklistImport(file: LocalFile) {
  const form = new FormData();
  appendFile(form, 'file', file);
  return sendForm('POST', IMPORTS_PATH, form, readChecklistImportUpload);
}

export const getPersonalChecklistImport = (id: string) =>
  getAnswer(`${IMPORTS_PATH}/${segment(id)}`, readChecklistImportAnswer);
