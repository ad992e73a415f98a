// Runs the platform tests. The server-level ones, in this folder, run twice: on SQLite (a
// temporary file per platform), then on a PostgreSQL server started for the run (a fresh
// database per platform). Without PostgreSQL's programs it explains how to get them and runs
// SQLite only, unless CI or REQUIRE_POSTGRES asks for both. The pure ones sit beside their
// modules (platform/src, scripts), touch no database and run once, before. VELK_TEST_DATABASE=sqlite
// or =postgres runs that database's pass alone (with the pure pass); file arguments narrow the
// run to those files, each in the passes it belongs to.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { findPostgresBindir, startPostgresServer, type PostgresServer } from './postgresServer';

type Pass = 'pure' | 'sqlite' | 'postgres';

const testDir = __dirname;
const repositoryRoot = join(testDir, '..', '..');
const PURE_FOLDERS = [join(repositoryRoot, 'platform', 'src'), join(repositoryRoot, 'scripts')];

const testFilesIn = (dir: string, isDeep: boolean): string[] =>
  readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return isDeep ? testFilesIn(path, true) : [];
      return entry.name.endsWith('.test.ts') ? [path] : [];
    })
    .sort();

const given = process.argv.slice(2).map((file) => resolve(file));
const isServerLevel = (file: string) => dirname(file) === testDir;
const serverFiles = given.length ? given.filter(isServerLevel) : testFilesIn(testDir, false);
const pureFiles = given.length
  ? given.filter((file) => !isServerLevel(file))
  : PURE_FOLDERS.flatMap((folder) => testFilesIn(folder, true));

const requested = process.env.VELK_TEST_DATABASE;
const databasePasses: Pass[] =
  requested === 'sqlite' || requested === 'postgres' ? [requested] : ['sqlite', 'postgres'];
const passes: Pass[] = [
  ...(pureFiles.length ? (['pure'] as const) : []),
  ...(serverFiles.length ? databasePasses : []),
];
const isPostgresRequired =
  Boolean(process.env.CI || process.env.REQUIRE_POSTGRES) || requested === 'postgres';

const PASS_TITLES: Record<Pass, string> = {
  pure: 'Pruebas de módulos de la plataforma, sin base de datos',
  sqlite: 'Pruebas de la plataforma sobre SQLite',
  postgres: 'Pruebas de la plataforma sobre PostgreSQL',
};

function runPass(pass: Pass, env: Record<string, string>): Promise<number> {
  console.log(`\n── ${PASS_TITLES[pass]} ──\n`);
  const files = pass === 'pure' ? pureFiles : serverFiles;
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-force-exit',
    '--test-reporter=spec',
    ...files.map((file) => relative(process.cwd(), file)),
  ];
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...(pass === 'pure' ? {} : { VELK_TEST_DATABASE: pass }), ...env },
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
      if (pass !== 'postgres') {
        failed = (await runPass(pass, {})) !== 0 || failed;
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
