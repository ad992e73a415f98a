// Time from `npm start` to the first served page, with a warm web build, against a bare Node
// server started the same way (`npm start` of a package whose start script runs it), in
// alternating rounds with medians. The platform starts on a fresh data directory each round
// (its demo seed included) and, beside it, on the data of an earlier start. Also printed: the
// same starts without npm, and how long a build of the platform takes when a source changed.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../e2e/support/platformServer';
import { median } from './compare';
import { answerHelp } from './help';

answerHelp(
  'bench:start',
  `
Time from npm start to the first served page (fresh data directory, and existing data) against a
bare Node server started by npm start too, in alternating rounds (medians), each start on a free
port; then the same without npm, and the time a platform build takes. Goal: at most 3 times the
bare server's start.
BENCH_ROUNDS: rounds (default 5).
`,
);

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROOT = resolve(__dirname, '..');

type Start = { command: string; args: string[]; cwd: string };

async function timeToFirstPage(start: Start, dataDir: string): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(start.command, start.args, {
    cwd: start.cwd,
    env: { ...process.env, VELK_PORT: String(port), VELK_DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  });
  try {
    for (;;) {
      try {
        const response = await fetch(`http://127.0.0.1:${port}/`);
        if (response.ok && (await response.text()).includes('__VELK_SETTINGS__'))
          return performance.now() - started;
      } catch {
        // not up yet
      }
      if (child.exitCode !== null) throw new Error(`${start.command} ${start.args.join(' ')} exited`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGINT');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'velk-start-'));
  try {
    // The floor: a package of its own whose `npm start` runs a bare server.
    const bareDir = join(scratch, 'bare');
    const existing = join(scratch, 'existing');
    mkdirSync(bareDir);
    copyFileSync(join(ROOT, 'bench', 'bareNodeServer.js'), join(bareDir, 'server.js'));
    writeFileSync(
      join(bareDir, 'package.json'),
      JSON.stringify({ name: 'bare-node-server', private: true, scripts: { start: 'node server.js' } }),
    );
    const starts = {
      bare: { command: 'npm', args: ['start'], cwd: bareDir },
      platform: { command: 'npm', args: ['start'], cwd: ROOT },
      bareNode: { command: 'node', args: ['server.js'], cwd: bareDir },
      platformNode: { command: 'node', args: ['platform/launch/run.js', 'main'], cwd: ROOT },
    };
    // A first start builds the platform when a source changed and fills the data of later
    // starts on existing data.
    await timeToFirstPage(starts.platform, existing);
    const times: Record<string, number[]> = {
      bare: [],
      fresh: [],
      existing: [],
      bareNode: [],
      platformNode: [],
    };
    let round = 0;
    const fresh = () => join(scratch, `fresh-${(round += 1)}`);
    for (let index = 0; index < ROUNDS; index += 1) {
      const order = [
        async () => times.bare.push(await timeToFirstPage(starts.bare, fresh())),
        async () => times.fresh.push(await timeToFirstPage(starts.platform, fresh())),
        async () => times.existing.push(await timeToFirstPage(starts.platform, existing)),
        async () => times.bareNode.push(await timeToFirstPage(starts.bareNode, fresh())),
        async () => times.platformNode.push(await timeToFirstPage(starts.platformNode, fresh())),
      ];
      for (const step of index % 2 === 0 ? order : order.reverse()) await step();
    }
    const at = (name: string) => median(times[name]);
    const ratio = at('fresh') / at('bare');
    const build = spawn(
      'node',
      [
        '-e',
        "const t=performance.now();require('./platform/launch/build').ensurePlatformBuild(true);console.log((performance.now()-t).toFixed(0))",
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let buildMs = '';
    build.stdout.on('data', (chunk: Buffer) => (buildMs += chunk.toString()));
    await new Promise((resolve) => build.once('exit', resolve));
    console.log(`npm start → first page, ${ROUNDS} alternating rounds (medians)`);
    console.log(`  bare Node server (npm start)        ${at('bare').toFixed(0).padStart(6)} ms`);
    console.log(`  platform, fresh data (npm start)    ${at('fresh').toFixed(0).padStart(6)} ms`);
    console.log(`  platform, existing data (npm start) ${at('existing').toFixed(0).padStart(6)} ms`);
    console.log(
      `  without npm: bare ${at('bareNode').toFixed(0)} ms, platform (fresh data) ${at('platformNode').toFixed(0)} ms, ratio ${(at('platformNode') / at('bareNode')).toFixed(2)}`,
    );
    console.log(
      `  a platform build after a source changed: ${buildMs.trim()} ms (paid by the first start only)`,
    );
    console.log(`ratio platform/bare: ${ratio.toFixed(2)} (goal ≤ 3.00: ${ratio <= 3 ? 'met' : 'not met'})`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
