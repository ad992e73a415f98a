import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { randomToken } from './crypto';

// The signing secret comes from the settings; without one it is generated once and kept
// in the data directory, readable only by its owner.
export function loadJwtSecret(dataDir: string, configured: string | null): string {
  if (configured) return configured;
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomToken() + randomToken();
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
