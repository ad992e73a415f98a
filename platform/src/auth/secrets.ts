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
export function loadJwtSecret(
  database: PlatformDatabase,
  dataDir: string,
  configured: string | null,
): Promise<string> {
  return loadSecret(database, dataDir, configured, SECRET_META_KEY, 'jwt-secret');
}

// The key of the time-limited file addresses, kept the same way.
export function loadSigningSecret(
  database: PlatformDatabase,
  dataDir: string,
  configured: string | null,
): Promise<string> {
  return loadSecret(database, dataDir, configured, 'signing_secret', 'signing-secret');
}

async function loadSecret(
  database: PlatformDatabase,
  dataDir: string,
  configured: string | null,
  metaKey: string,
  fileName: string,
): Promise<string> {
  if (configured) return configured;
  if (database.kind === 'postgres') {
    const secret = newSecret();
    if (await claimMeta(database.db, metaKey, secret)) return secret;
    return (await readMeta(database.db, metaKey)) ?? secret;
  }
  const file = join(dataDir, fileName);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = newSecret();
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
