// Runs the platform test files twice: on SQLite (a temporary file per platform), then on a
// PostgreSQL server started for the run (a fresh database per platform). Without PostgreSQL's
// programs it explains how to get them and runs SQLite only, unless CI or REQUIRE_POSTGRES
// asks for both. VELK_TEST_DATABASE=sqlite or =postgres runs that pass alone; file arguments
// narrow the run to those files.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { findPostgresBindir, startPostgresServer, type PostgresServer } from './postgresServer';

type Pass = 'sqlite' | 'postgres';

const testDir = __dirname;
const given = process.argv.slice(2);
const files = given.length
  ? given
  : readdirSync(testDir)
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => relative(process.cwd(), join(testDir, name)));

const requested = process.env.VELK_TEST_DATABASE;
const passes: Pass[] =
  requested === 'sqlite' || requested === 'postgres' ? [requested] : ['sqlite', 'postgres'];
const isPostgresRequired =
  Boolean(process.env.CI || process.env.REQUIRE_POSTGRES) || requested === 'postgres';

function runPass(pass: Pass, env: Record<string, string>): Promise<number> {
  console.log(`\n── Pruebas de la plataforma sobre ${pass === 'sqlite' ? 'SQLite' : 'PostgreSQL'} ──\n`);
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-force-exit',
    '--test-reporter=spec',
    ...files,
  ];
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, VELK_TEST_DATABASE: pass, ...env },
  });
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

function missingPostgres(): void {
  const banner = '='.repeat(72);
  console.error(
    [
      banner,
      'NO SE ENCONTRÓ POSTGRESQL: las pruebas de la plataforma sobre PostgreSQL NO se ejecutaron.',
      '  Instalalo con:   sudo apt-get install -y postgresql',
      '  (hacen falta initdb, pg_ctl y postgres; VELK_POSTGRES_BINDIR indica otra carpeta)',
      banner,
    ].join('\n'),
  );
}

async function main(): Promise<number> {
  let failed = false;
  let server: PostgresServer | null = null;
  const stopServer = () => {
    server?.stop();
    server = null;
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.on(signal, () => {
      stopServer();
      process.exit(1);
    });
  try {
    for (const pass of passes) {
      if (pass === 'sqlite') {
        failed = (await runPass('sqlite', {})) !== 0 || failed;
        continue;
      }
      const bindir = findPostgresBindir();
      if (!bindir) {
        missingPostgres();
        if (isPostgresRequired) failed = true;
        continue;
      }
      server = await startPostgresServer(bindir);
      failed = (await runPass('postgres', { VELK_TEST_POSTGRES_URL: server.adminUrl })) !== 0 || failed;
      stopServer();
    }
  } finally {
    stopServer();
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
