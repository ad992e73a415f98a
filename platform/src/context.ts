import type { AuthConfig } from './auth/sessions';
import type { Db, PlatformDatabase } from './db/database';
import type { RealtimeHub } from './realtime/hub';
import type { FileStorage } from './storage/fileStorage';
import type { PlatformSettings } from './settings';

export type PlatformContext = {
  // The query layer the stores take; the same on either database.
  db: Db;
  database: PlatformDatabase;
  settings: PlatformSettings;
  auth: AuthConfig;
  realtime: RealtimeHub;
  // Files pilots bring in, and the key that signs the temporary addresses handed out for them.
  files: FileStorage;
  signingSecret: string;
};
