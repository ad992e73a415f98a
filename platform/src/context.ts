import type { ChecklistImportWorker } from './api/checklists/imports';
import type { AuthConfig } from './auth/sessions';
import type { Db, PlatformDatabase } from './db/database';
import type { RealtimeHub } from './realtime/hub';
import type { PlatformSettings } from './settings';
import type { FileStorage } from './storage/fileStorage';

export type PlatformContext = {
  // The query layer the stores take; the same on either database.
  db: Db;
  database: PlatformDatabase;
  settings: PlatformSettings;
  auth: AuthConfig;
  realtime: RealtimeHub;
  // Files pilots bring in, under the data directory.
  files: FileStorage;
  // Converts uploaded documents into checklist drafts in the background.
  checklistImports: ChecklistImportWorker;
  // The key that signs the temporary addresses handed out for files.
  signingSecret: string;
};
