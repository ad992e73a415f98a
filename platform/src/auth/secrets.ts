import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { claimMeta, readMeta, type PlatformDatabase } from '../db/database';

import { randomToken } from './crypto';

const SECRET_META_KEY = 'jwt_secret';

const newSecret = () => randomToken() + randomToken();

// The signing secret comes from the settings. Without one, an embedded platform generates it
// once and keeps it in its data directory, readable only by its owner; on PostgreSQL it is
// generated once into the database, so that every instance on that database signs and checks
// tokens with the same secret.
export async function loadJwtSecret(
  database: PlatformDatabase,
  dataDir: string,
  configured: string | null,
): Promise<string> {
  if (configured) return configured;
  if (database.kind === 'postgres') {
    const secret = newSecret();
    if (await claimMeta(database.db, SECRET_META_KEY, secret)) return secret;
    return (await readMeta(database.db, SECRET_META_KEY)) ?? secret;
  }
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = newSecret();
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
