// Load on GET /api/personal-workspace at 50 connections against `npm start`'s server, compared in
// the same run with a bare Fastify route that answers an object of the same size, so the ratios
// show what the device-session check and the workspace read cost. Goals: throughput at least
// 0.8 of the bare route's, p99 at most 1.5 times its p99.
import { load, type LoadResult } from './load';
import { signedInDeviceToken, startPlatformProcess, startScript } from './platformProcess';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const row = (name: string, result: LoadResult) =>
  `${name.padEnd(24)} ${result.perSecond.toFixed(0).padStart(7)} req/s   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   unexpected ${result.failures}`;

async function main() {
  const [platform, bare] = await Promise.all([
    startPlatformProcess(),
    startScript('bench/bareFastify.ts', []),
  ]);
  try {
    const token = await signedInDeviceToken(platform.url);
    const path = `${platform.url}/api/personal-workspace`;
    const barePath = `${bare.url}/api/personal-workspace`;
    await load(path, { 'X-Velk-Session': token }, CONNECTIONS, 1, 200);
    await load(barePath, {}, CONNECTIONS, 1, 200);
    const floor = await load(barePath, {}, CONNECTIONS, SECONDS, 200);
    const workspace = await load(path, { 'X-Velk-Session': token }, CONNECTIONS, SECONDS, 200);
    const throughput = workspace.perSecond / floor.perSecond;
    const p99 = workspace.p99 / floor.p99;
    console.log(`GET /api/personal-workspace, ${CONNECTIONS} connections, ${SECONDS} s each`);
    console.log(row('bare Fastify route', floor));
    console.log(row('workspace read', workspace));
    console.log(
      `ratio workspace/bare: throughput ${throughput.toFixed(2)} (goal ≥ 0.80: ${throughput >= 0.8 ? 'met' : 'not met'}), ` +
        `p99 ${p99.toFixed(2)} (goal ≤ 1.50: ${p99 <= 1.5 ? 'met' : 'not met'})`,
    );
  } finally {
    await Promise.all([bare.stop(), platform.stop()]);
  }
}

void main();
