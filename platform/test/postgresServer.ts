// A throwaway PostgreSQL server for the platform tests and benchmarks: initdb into a temporary
// directory, listening on 127.0.0.1 only (its unix socket inside that directory), with a
// random password. PostgreSQL refuses to run as root, so under root the server runs as an
// unprivileged account that owns the directory.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  accessSync,
  chmodSync,
  chownSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const TOOLS = ['initdb', 'pg_ctl', 'postgres'];
const SUPERUSER = 'velk';

const isExecutable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};
const hasTools = (dir: string) => TOOLS.every((tool) => isExecutable(join(dir, tool)));

function pgConfigBindir(): string | null {
  try {
    return execFileSync('pg_config', ['--bindir'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

// Debian keeps each major version's server programs in /usr/lib/postgresql/<version>/bin.
function debianBindirs(): string[] {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((version) => /^\d+$/.test(version))
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => join(root, version, 'bin'));
}

// The directory holding initdb, pg_ctl and postgres, or null when this machine has none.
// VELK_POSTGRES_BINDIR, when set, is the only place looked at.
export function findPostgresBindir(): string | null {
  const chosen = process.env.VELK_POSTGRES_BINDIR;
  if (chosen) return hasTools(chosen) ? chosen : null;
  const candidates = [pgConfigBindir(), ...debianBindirs(), ...(process.env.PATH ?? '').split(delimiter)];
  for (const dir of candidates) if (dir && hasTools(dir)) return dir;
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

type Account = { name: string; uid: number; gid: number };

function unprivilegedAccount(): Account | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { name, uid, gid };
    } catch {
      // no such account here; try the next one
    }
  }
  throw new Error('PostgreSQL no corre como root y no hay una cuenta "postgres" ni "nobody" para correrlo.');
}

export type PostgresServer = {
  // The superuser's address on the maintenance database, password included.
  adminUrl: string;
  // The same server's address for another database.
  urlFor: (database: string) => string;
  stop: () => void;
};

export async function startPostgresServer(bindir: string): Promise<PostgresServer> {
  const account = unprivilegedAccount();
  const dir = mkdtempSync(join(tmpdir(), 'velk-postgres-'));
  const dataDir = join(dir, 'data');
  const run = (tool: string, args: string[]) => {
    const command = account ? 'runuser' : join(bindir, tool);
    const fullArgs = account ? ['-u', account.name, '--', join(bindir, tool), ...args] : args;
    return spawnSync(command, fullArgs, { cwd: dir, encoding: 'utf8' });
  };
  const check = (result: ReturnType<typeof run>, what: string) => {
    if (result.status === 0) return;
    const log = existsSync(join(dir, 'server.log')) ? readFileSync(join(dir, 'server.log'), 'utf8') : '';
    throw new Error(`${what} falló (${result.status}): ${result.stderr || result.stdout}\n${log}`);
  };
  try {
    chmodSync(dir, 0o700);
    if (account) chownSync(dir, account.uid, account.gid);
    const password = randomBytes(18).toString('base64url');
    const passwordFile = join(dir, 'password');
    writeFileSync(passwordFile, password, { mode: 0o600 });
    if (account) chownSync(passwordFile, account.uid, account.gid);
    check(
      run('initdb', [
        '-D',
        dataDir,
        '-U',
        SUPERUSER,
        `--pwfile=${passwordFile}`,
        '--auth=scram-sha-256',
        '-E',
        'UTF8',
        '--no-locale',
        '--no-sync',
      ]),
      'initdb',
    );
    rmSync(passwordFile);

    let port = 0;
    for (let attempt = 1; ; attempt += 1) {
      port = await freePort();
      // Durability is not what these runs measure: fsync and friends stay off.
      const options = [
        '-h 127.0.0.1',
        `-p ${port}`,
        `-k ${dir}`,
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=300',
      ].join(' ');
      const started = run('pg_ctl', [
        '-D',
        dataDir,
        '-l',
        join(dir, 'server.log'),
        '-o',
        options,
        '-w',
        '-t',
        '60',
        'start',
      ]);
      if (started.status === 0) break;
      if (attempt >= 3) check(started, 'pg_ctl start');
    }

    const urlFor = (database: string) =>
      `postgres://${SUPERUSER}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
    return {
      adminUrl: urlFor('postgres'),
      urlFor,
      stop: () => {
        run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
