// The query layer's own cost on the hot path, in process and without HTTP: the workspace read
// through the store (a compiled Kysely query on the cached SQLite driver) against the same SQL
// as a bare better-sqlite3 statement, on one migrated database, in alternating rounds.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createWorkspace, findWorkspace } from '../platform/src/api/personalWorkspace/store';
import { newId } from '../platform/src/auth/crypto';
import { nowIso, openMigratedDatabase } from '../platform/src/db/database';

const CALLS = 50_000;
const ROUNDS = 6;

export type QueryLayerCost = { storeUs: number; bareUs: number };

async function timeCalls(call: () => unknown): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < CALLS; index += 1) await call();
  return ((performance.now() - started) * 1000) / CALLS;
}

export async function measureQueryLayer(): Promise<QueryLayerCost> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-bench-query-'));
  const database = await openMigratedDatabase({ dataDir, databaseUrl: null });
  try {
    const userId = newId();
    const now = nowIso();
    await database.db
      .insertInto('users')
      .values({
        id: userId,
        email: `${userId}@bench.local`,
        password_hash: '-',
        created_at: now,
        updated_at: now,
      })
      .execute();
    await createWorkspace(database.db, userId, {
      displayName: 'Banco de pruebas',
      timezone: 'America/Argentina/Buenos_Aires',
      currency: 'ARS',
    });
    const bare = new Database(join(dataDir, 'platform.sqlite'), { readonly: true });
    const statement = bare.prepare(
      'select id, display_name, timezone, currency, created_at, updated_at from personal_workspaces where user_id = ?',
    );
    const store = { total: 0 };
    const raw = { total: 0 };
    await timeCalls(() => findWorkspace(database.db, userId));
    await timeCalls(() => statement.get(userId));
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        store.total += await timeCalls(() => findWorkspace(database.db, userId));
        raw.total += await timeCalls(() => statement.get(userId));
      } else {
        raw.total += await timeCalls(() => statement.get(userId));
        store.total += await timeCalls(() => findWorkspace(database.db, userId));
      }
    }
    bare.close();
    return { storeUs: store.total / ROUNDS, bareUs: raw.total / ROUNDS };
  } finally {
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
