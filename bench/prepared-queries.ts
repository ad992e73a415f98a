// Whether prepared() earns its place: the same query of the hot path written twice, once through
// prepared() (compiled once, run on the cached SQLite statement) and once as plain Kysely (built
// and compiled on every call, then run through the same cached statement), on one migrated
// database, in alternating rounds. Prints the median time per call of each and their ratio.
//   npx tsx bench/prepared-queries.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { newId } from '../platform/src/auth/crypto';
import { openMigratedDatabase, type Db } from '../platform/src/db/database';
import { prepared } from '../platform/src/db/prepared';

import { answerHelp } from './help';

answerHelp(
  'bench:prepared',
  `The device-session join of every terminal request, through prepared() and as plain Kysely, on
one migrated SQLite database in alternating rounds: median microseconds per call of each and
their ratio.`,
);

const CALLS = 20_000;
const ROUNDS = 7;

// The shape of the device-session check that every terminal request makes: a join on a token.
const plain = (db: Db, tokenHash: string) =>
  db
    .selectFrom('device_sessions as d')
    .innerJoin('auth_sessions as s', 's.id', 'd.auth_session_id')
    .select(['d.user_id', 'd.expires_at', 'd.revoked_at', 's.revoked_at as sign_in_revoked_at'])
    .where('d.token_hash', '=', tokenHash)
    .executeTakeFirst();

const compiledOnce = prepared((db, p: { tokenHash: string }) =>
  db
    .selectFrom('device_sessions as d')
    .innerJoin('auth_sessions as s', 's.id', 'd.auth_session_id')
    .select(['d.user_id', 'd.expires_at', 'd.revoked_at', 's.revoked_at as sign_in_revoked_at'])
    .where('d.token_hash', '=', p.tokenHash),
);

async function microsPerCall(call: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < CALLS; index += 1) await call();
  return ((performance.now() - started) * 1000) / CALLS;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-bench-prepared-'));
  const database = await openMigratedDatabase({ dataDir, databaseUrl: null });
  try {
    const db = database.db;
    // A query that finds nothing still does all the work being compared: building, compiling,
    // binding and running; the answer's size is the same for both ways.
    const tokenHash = newId();
    const expected = await plain(db, tokenHash);
    if ((await compiledOnce.first(db, { tokenHash })) !== expected) throw new Error('The two ways disagree.');
    const plainTimes: number[] = [];
    const preparedTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternating which goes first keeps warm-up and drift from favouring one side.
      const pair = [
        async () => plainTimes.push(await microsPerCall(() => plain(db, tokenHash))),
        async () => preparedTimes.push(await microsPerCall(() => compiledOnce.first(db, { tokenHash }))),
      ];
      for (const run of round % 2 ? pair.reverse() : pair) await run();
    }
    const plainUs = median(plainTimes);
    const preparedUs = median(preparedTimes);
    console.log(`SQLite (embedded), ${ROUNDS} alternating rounds of ${CALLS} calls each`);
    console.log(`plain Kysely:  ${plainUs.toFixed(2)} µs per call (median)`);
    console.log(`prepared():    ${preparedUs.toFixed(2)} µs per call (median)`);
    console.log(`plain / prepared: ${(plainUs / preparedUs).toFixed(2)}×`);
  } finally {
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
