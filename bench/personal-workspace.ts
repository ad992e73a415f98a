// Load on GET /api/personal-workspace at 50 connections against `npm start`'s server, on SQLite
// and on PostgreSQL (a throwaway server, as the platform tests start it), compared in the same
// run and through the same load client with a bare Fastify route that answers an object of the
// same size; the client's own ceiling is measured beside them. Goals: SQLite throughput at
// least 0.6 of the bare route's and p99 at most 2 times its p99; PostgreSQL at least 0.25 and at
// most 4 times. Processor time per request is printed for each.
import pg from 'pg';

import {
  findPostgresBindir,
  startPostgresServer,
  type PostgresServer,
} from '../platform/test/postgresServer';

import {
  ceilingLine,
  cpuRatio,
  measure,
  ratioText,
  row,
  verdict,
  type Measured,
  type Target,
} from './compare';
import { CLIENT_PROCESSES, stopLoadClients } from './load';
import {
  signedInDeviceToken,
  startPlatformProcess,
  startScript,
  type PlatformProcess,
} from './platformProcess';
import { answerHelp } from './help';

answerHelp(
  'bench',
  `
Load on GET /api/personal-workspace at 50 connections against npm start's server on SQLite and on
PostgreSQL (needs Debian's PostgreSQL programs, else skipped), beside a bare Fastify route
answering an object of the same size and the load client's own ceiling, in alternating rounds.
Goals: SQLite throughput ≥ 0.6× the bare route's and p99 ≤ 2×; PostgreSQL ≥ 0.25× and ≤ 4×.
BENCH_SECONDS: seconds per target (default 12, in 6 rounds); BENCH_CLIENTS: load client processes
(default 3); BENCH_PLATFORM_ENTRY: another checkout's platform/src/main.ts to measure instead.
`,
);

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 12);
const ROUNDS = 6;
const ENTRY = process.env.BENCH_PLATFORM_ENTRY;

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${client.escapeIdentifier(name)}`);
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

function goalLine(
  name: string,
  result: Measured,
  floor: Measured,
  goal: { throughput: number; p99: number },
) {
  const throughput = result.perSecond / floor.perSecond;
  const p99 = result.p99 / floor.p99;
  const byCpu = cpuRatio(floor, result);
  return (
    `${name}/bare: throughput ${throughput.toFixed(2)} (goal ≥ ${goal.throughput.toFixed(2)}: ${verdict(throughput >= goal.throughput)}), ` +
    `p99 ${p99.toFixed(2)} (goal ≤ ${goal.p99.toFixed(2)}: ${verdict(p99 <= goal.p99)}), ` +
    `by processor time per request ${ratioText(byCpu)}`
  );
}

async function main() {
  const started: PlatformProcess[] = [];
  let postgres: PostgresServer | null = null;
  try {
    const bindir = findPostgresBindir();
    if (bindir) postgres = await startPostgresServer(bindir);
    const databaseUrl = postgres ? await createDatabase(postgres.adminUrl, 'velk_bench') : null;
    const [ceiling, bare, sqlite, onPostgres] = await Promise.all([
      startScript('bench/ceilingServer.ts', []),
      startScript('bench/bareFastify.js', []),
      startPlatformProcess({}, ENTRY),
      databaseUrl ? startPlatformProcess({ DATABASE_URL: databaseUrl }, ENTRY) : Promise.resolve(null),
    ]);
    started.push(ceiling, bare, sqlite, ...(onPostgres ? [onPostgres] : []));
    const targets: Target[] = [
      { name: 'load client ceiling', url: ceiling.url },
      { name: 'bare Fastify route', url: bare.url, cpuMs: bare.cpuMs },
      {
        name: 'workspace read, SQLite',
        url: sqlite.url,
        headers: { 'X-Velk-Session': await signedInDeviceToken(sqlite.url) },
        cpuMs: sqlite.cpuMs,
      },
    ];
    if (onPostgres)
      targets.push({
        name: 'workspace read, PostgreSQL',
        url: onPostgres.url,
        headers: { 'X-Velk-Session': await signedInDeviceToken(onPostgres.url) },
        cpuMs: onPostgres.cpuMs,
      });
    const results = await measure(targets, {
      path: '/api/personal-workspace',
      connections: CONNECTIONS,
      seconds: SECONDS,
      rounds: ROUNDS,
    });
    const [top, floor, onSqlite, pgResult] = targets.map((target) => results.get(target.name));
    console.log(
      `GET /api/personal-workspace, ${CONNECTIONS} connections from ${CLIENT_PROCESSES} autocannon processes, ${SECONDS} s per target in ${ROUNDS} alternating rounds (medians)` +
        (ENTRY ? `; platform ${ENTRY}` : ''),
    );
    for (const target of targets) console.log(row(target.name, results.get(target.name) as Measured));
    console.log(ceilingLine(top as Measured, floor as Measured));
    console.log(goalLine('SQLite', onSqlite as Measured, floor as Measured, { throughput: 0.6, p99: 2 }));
    if (pgResult)
      console.log(goalLine('PostgreSQL', pgResult, floor as Measured, { throughput: 0.25, p99: 4 }));
    else console.log('PostgreSQL: skipped, no PostgreSQL programs here (sudo apt-get install -y postgresql)');
  } finally {
    stopLoadClients();
    await Promise.all(started.map((process) => process.stop()));
    postgres?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
