import type { AuthConfig } from './auth/sessions';
import type { Db } from './db/database';
import type { RealtimeHub } from './realtime/hub';
import type { PlatformSettings } from './settings';

export type PlatformContext = {
  db: Db;
  settings: PlatformSettings;
  auth: AuthConfig;
  realtime: RealtimeHub;
};
