// Platform processes for the benchmarks: this checkout's build or any checkout's
// `platform/src/main.ts` on a free port with a fresh data directory and a known demo password,
// plus the demo pilot's device session.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/support/platformServer';

export const DEMO_PASSWORD = 'bench-demo-123';

// `cpuMs` is the processor time the process and its children have used so far (user and
// system), or null where /proc cannot tell.
export type PlatformProcess = { url: string; stop: () => Promise<void>; cpuMs: () => number | null };

// Linux counts processor time in clock ticks of 10 ms (USER_HZ is 100 on every common build).
const TICK_MS = 10;

// The processor time of every process in a group, read from /proc: the platform runs as
// npx → tsx → node, all in the group the detached spawn made.
function groupCpuMs(groupId: number | undefined): number | null {
  if (!groupId) return null;
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return null;
  }
  let ticks = 0;
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[2]) !== groupId) continue;
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks * TICK_MS;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (!child.pid || child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  process.kill(-child.pid, 'SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
}

// This checkout's platform as `npm start` runs it: its build, brought up to date first.
export function builtPlatformEntry(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ensurePlatformBuild } = require('../platform/launch/build') as {
    ensurePlatformBuild: () => { main: string };
  };
  return ensurePlatformBuild().main;
}

// How to run a script: TypeScript through tsx, JavaScript with plain Node.
export const runner = (script: string): [string, string[]] =>
  script.endsWith('.ts') ? ['npx', ['tsx', script]] : [process.execPath, [script]];

// `entry` is the main to run: this checkout's build by default, or any checkout's
// platform/src/main.ts (run through tsx).
export async function startPlatformProcess(
  env: Record<string, string> = {},
  entry: string = builtPlatformEntry(),
): Promise<PlatformProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-bench-'));
  const [command, args] = runner(entry);
  const child = spawn(command, args, {
    env: {
      ...process.env,
      DATABASE_URL: '',
      VELK_PORT: String(port),
      VELK_DATA_DIR: dataDir,
      VELK_SKIP_WEB_BUILD: '1',
      VELK_DEMO_PASSWORD: DEMO_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/auth/callback`)).ok) return { url, stop, cpuMs: () => groupCpuMs(child.pid) };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`the platform at ${entry} did not start`);
}

export async function signedInDeviceToken(baseUrl: string): Promise<string> {
  const json = async (path: string, init: RequestInit) =>
    (await (await fetch(`${baseUrl}${path}`, init)).json()) as Record<string, unknown>;
  const session = await json('/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: 'velk-local-publishable-key' },
    body: JSON.stringify({ email: 'piloto.demo@velk.local', password: DEMO_PASSWORD }),
  });
  const opened = await json('/api/auth/active-session', {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${String(session.access_token)}`,
      'X-Velk-Client': 'pilot-terminal-android',
    },
  });
  return String(opened.mobileSessionToken);
}

// A node process running `script` that prints its port once listening.
export async function startScript(script: string, args: string[]): Promise<PlatformProcess> {
  const [command, scriptArgs] = runner(script);
  const child = spawn(command, [...scriptArgs, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
  return {
    url: `http://127.0.0.1:${chunk.toString().trim()}`,
    stop: () => stopChild(child),
    cpuMs: () => groupCpuMs(child.pid),
  };
}
