// Time from `npm start` to the first served page, with a warm web build and a fresh data directory,
// compared in the same run with a second start on the same data (no seeding).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/support/platformServer';
import { answerHelp } from './help';

answerHelp(
  'bench:start',
  `
Time from npm start to the first served page, with a fresh data directory and then again on the
same data, each on a free port.
`,
);

async function timeToFirstPage(dataDir: string, port: number): Promise<number> {
  const started = performance.now();
  const child = spawn('npm', ['start'], {
    env: { ...process.env, VELK_PORT: String(port), VELK_DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  });
  try {
    for (;;) {
      try {
        const response = await fetch(`http://localhost:${port}/`);
        if (response.ok && (await response.text()).includes('__VELK_SETTINGS__'))
          return performance.now() - started;
      } catch {
        // not up yet
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGINT');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-start-'));
  // A port picked afresh for each start: a fixed one may be taken by anything else on the machine.
  const first = await timeToFirstPage(dataDir, await freePort());
  const second = await timeToFirstPage(dataDir, await freePort());
  console.log(
    `npm start → first page: fresh data ${first.toFixed(0)} ms, existing data ${second.toFixed(0)} ms, ratio ${(first / second).toFixed(2)}`,
  );
}

void main();
