// GET /api/personal-workspace at 50 connections, measured in one run:
// 1. on SQLite, this checkout against the platform as it was before the Kysely query layer
//    (that commit's platform/ unpacked into a temporary folder and run with these node_modules;
//    BENCH_BEFORE_REF names another commit); goal: throughput at least 0.90 of before;
// 2. on PostgreSQL (a throwaway server, as the platform tests start it) against SQLite;
// 3. two instances on that PostgreSQL database behind a round-robin proxy against one instance
//    behind the same proxy;
// 4. the query layer alone, in process: the store's workspace read against a bare statement.
// Ratios only; nothing fails on a time.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';

import { findPostgresBindir, startPostgresServer } from '../platform/test/postgresServer';

import { cpuRatio, measure, ratioText, row, type Measured } from './compare';
import { stopLoadClients } from './load';
import { measureQueryLayer } from './queryLayer';
import {
  signedInDeviceToken,
  startPlatformProcess,
  startScript,
  type PlatformProcess,
} from './platformProcess';
import { answerHelp } from './help';

answerHelp(
  'bench:database',
  `
GET /api/personal-workspace at 50 connections: on SQLite against the platform before the Kysely
query layer (BENCH_BEFORE_REF names another commit), on PostgreSQL against SQLite, and two
PostgreSQL instances behind a round-robin proxy against one. Needs Debian's PostgreSQL programs.
BENCH_SECONDS: seconds per load.
`,
);

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 6;
const ROOT = resolve(__dirname, '..');

const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();

// The commit before the one that brought the Kysely schema in, unless BENCH_BEFORE_REF says.
function beforeRef(): string {
  if (process.env.BENCH_BEFORE_REF) return git('rev-parse', '--short', process.env.BENCH_BEFORE_REF);
  const introduced = git('log', '--format=%H', '--diff-filter=A', '-1', '--', 'platform/src/db/schema.ts');
  return git('rev-parse', '--short', `${introduced}^`);
}

// That commit's platform/ in a temporary folder that resolves packages from this checkout.
function unpackPlatform(ref: string): { entry: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'velk-bench-before-'));
  const archive = spawnSync('git', ['archive', ref, 'platform'], { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed: ${archive.stderr.toString()}`);
  const unpack = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (unpack.status !== 0) throw new Error(`tar failed: ${unpack.stderr.toString()}`);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return {
    entry: join(dir, 'platform/src/main.ts'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

const PLAN = { path: '/api/personal-workspace', connections: CONNECTIONS, seconds: SECONDS, rounds: ROUNDS };
const session = (token: string) => ({ 'X-Velk-Session': token });

async function withStarted<T>(started: PlatformProcess[], run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } finally {
    await Promise.all(started.map((process) => process.stop()));
  }
}

async function sqliteAgainstBefore(): Promise<Measured> {
  const ref = beforeRef();
  const before = unpackPlatform(ref);
  try {
    const [old, now] = await Promise.all([startPlatformProcess({}, before.entry), startPlatformProcess()]);
    return await withStarted([old, now], async () => {
      const targets = [
        {
          name: `SQLite, before (${ref})`,
          url: old.url,
          headers: session(await signedInDeviceToken(old.url)),
          cpuMs: old.cpuMs,
        },
        {
          name: 'SQLite, Kysely',
          url: now.url,
          headers: session(await signedInDeviceToken(now.url)),
          cpuMs: now.cpuMs,
        },
      ];
      const results = await measure(targets, PLAN);
      const [beforeResult, afterResult] = targets.map((target) => results.get(target.name) as Measured);
      console.log(`1. SQLite: this checkout against ${ref}`);
      console.log(row(targets[0].name, beforeResult));
      console.log(row(targets[1].name, afterResult));
      const ratio = afterResult.perSecond / beforeResult.perSecond;
      console.log(
        `  ratio Kysely/before: throughput ${ratio.toFixed(2)} (goal ≥ 0.90: ${ratio >= 0.9 ? 'met' : 'not met'}), p99 ${(afterResult.p99 / beforeResult.p99).toFixed(2)}`,
      );
      console.log(
        `  ratio Kysely/before by processor time per request: ${ratioText(cpuRatio(beforeResult, afterResult))} (the throughput each would reach on a machine to itself)`,
      );
      return afterResult;
    });
  } finally {
    before.remove();
  }
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${client.escapeIdentifier(name)}`);
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function postgresRuns(sqlite: Measured): Promise<void> {
  const bindir = findPostgresBindir();
  if (!bindir) {
    console.log(
      '2./3. PostgreSQL: skipped, no PostgreSQL programs here (sudo apt-get install -y postgresql)',
    );
    return;
  }
  const server = await startPostgresServer(bindir);
  try {
    const databaseUrl = await createDatabase(server.adminUrl, 'velk_bench');
    const first = await startPlatformProcess({ DATABASE_URL: databaseUrl });
    const second = await startPlatformProcess({ DATABASE_URL: databaseUrl });
    await withStarted([first, second], async () => {
      const token = await signedInDeviceToken(first.url);
      const direct = (
        await measure(
          [{ name: 'PostgreSQL, one instance', url: first.url, headers: session(token), cpuMs: first.cpuMs }],
          PLAN,
        )
      ).get('PostgreSQL, one instance') as Measured;
      console.log('2. PostgreSQL against SQLite (both this checkout)');
      console.log(row('SQLite, one instance', sqlite));
      console.log(row('PostgreSQL, one instance', direct));
      console.log(
        `  ratio PostgreSQL/SQLite: throughput ${(direct.perSecond / sqlite.perSecond).toFixed(2)}`,
      );

      const single = await startScript('bench/roundRobinProxy.ts', [first.url]);
      const pair = await startScript('bench/roundRobinProxy.ts', [first.url, second.url]);
      await withStarted([single, pair], async () => {
        const targets = [
          { name: 'proxy → one instance', url: single.url, headers: session(token) },
          { name: 'proxy → two instances', url: pair.url, headers: session(token) },
        ];
        const results = await measure(targets, PLAN);
        const [one, two] = targets.map((target) => results.get(target.name) as Measured);
        console.log('3. Two PostgreSQL instances behind a round-robin proxy against one');
        console.log(row(targets[0].name, one));
        console.log(row(targets[1].name, two));
        console.log(`  scaling two/one: throughput ${(two.perSecond / one.perSecond).toFixed(2)}`);
      });
    });
  } finally {
    server.stop();
  }
}

async function queryLayerCost(): Promise<void> {
  const { storeUs, bareUs } = await measureQueryLayer();
  console.log(
    '4. The workspace read in process: the store on Kysely against a bare better-sqlite3 statement',
  );
  console.log(`  store ${storeUs.toFixed(2)} µs, bare statement ${bareUs.toFixed(2)} µs per read`);
  console.log(
    `  ratio bare/store: ${(bareUs / storeUs).toFixed(2)} (what the query layer leaves of the driver's speed)`,
  );
}

async function main() {
  console.log(`GET /api/personal-workspace, ${CONNECTIONS} connections, ${SECONDS} s per target`);
  const sqlite = await sqliteAgainstBefore();
  await postgresRuns(sqlite);
  await queryLayerCost();
  stopLoadClients();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
