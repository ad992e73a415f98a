import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PASSWORD } from './terminal';

export type RunningPlatform = { url: string; dataDir: string; process: ChildProcess };

export function freePort(): Promise<number> {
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

async function waitUntilServing(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the platform stopped with code ${child.exitCode}`);
    try {
      const response = await fetch(`${url}/auth/callback`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the platform did not answer at ${url}`);
}

// `npm start`'s server on a free port with a fresh data directory and the test controls on.
export async function startPlatform(extraEnv: Record<string, string> = {}): Promise<RunningPlatform> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-e2e-'));
  const child = spawn('npx', ['tsx', 'platform/src/main.ts'], {
    env: {
      ...process.env,
      VELK_PORT: String(port),
      VELK_DATA_DIR: dataDir,
      VELK_TEST_CONTROLS: '1',
      VELK_SKIP_WEB_BUILD: '1',
      VELK_DEMO_PASSWORD: DEMO_PASSWORD,
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const url = `http://localhost:${port}`;
  await waitUntilServing(url, child);
  return { url, dataDir, process: child };
}

// Stops the platform and removes its data directory once the process has gone.
export async function stopPlatform(platform: RunningPlatform): Promise<void> {
  const child = platform.process;
  if (child.pid && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  }
  rmSync(platform.dataDir, { recursive: true, force: true });
}
