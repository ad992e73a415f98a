// Load on GET /api/personal-workspace at 50 connections against `npm start`'s server, compared in
// the same run with a bare Fastify route that answers an object of the same size, so the ratios
// show what the device-session check and the workspace read cost. Goals: throughput at least
// 0.8 of the bare route's, p99 at most 1.5 times its p99.
import { cpuRatio, measure, ratioText, row } from './compare';
import { signedInDeviceToken, startPlatformProcess, startScript } from './platformProcess';
import { answerHelp } from './help';

answerHelp(
  'bench',
  `
Load on GET /api/personal-workspace at 50 connections against npm start's server, beside a bare
Fastify route answering an object of the same size. Goals: throughput at least 0.8 of the bare
route's, p99 at most 1.5 times its p99.
BENCH_SECONDS: seconds per load (default 10).
`,
);

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 6;

const verdict = (isMet: boolean) => (isMet ? 'met' : 'not met');

async function main() {
  const [platform, bare] = await Promise.all([
    startPlatformProcess(),
    startScript('bench/bareFastify.ts', []),
  ]);
  try {
    const token = await signedInDeviceToken(platform.url);
    const targets = [
      { name: 'bare Fastify route', url: bare.url, cpuMs: bare.cpuMs },
      {
        name: 'workspace read',
        url: platform.url,
        headers: { 'X-Velk-Session': token },
        cpuMs: platform.cpuMs,
      },
    ];
    const results = await measure(targets, {
      path: '/api/personal-workspace',
      connections: CONNECTIONS,
      seconds: SECONDS,
      rounds: ROUNDS,
    });
    const floor = results.get(targets[0].name)!;
    const workspace = results.get(targets[1].name)!;
    const throughput = workspace.perSecond / floor.perSecond;
    const p99 = workspace.p99 / floor.p99;
    const byCpu = cpuRatio(floor, workspace);
    console.log(
      `GET /api/personal-workspace, ${CONNECTIONS} connections, ${SECONDS} s each, ${ROUNDS} rounds`,
    );
    console.log(row(targets[0].name, floor));
    console.log(row(targets[1].name, workspace));
    console.log(
      `ratio workspace/bare: throughput ${throughput.toFixed(2)} (goal ≥ 0.80: ${verdict(throughput >= 0.8)}), ` +
        `p99 ${p99.toFixed(2)} (goal ≤ 1.50: ${verdict(p99 <= 1.5)})`,
    );
    console.log(
      `ratio workspace/bare by processor time per request: ${ratioText(byCpu)}` +
        (byCpu === null ? '' : ` (goal ≥ 0.80: ${verdict(byCpu >= 0.8)})`),
    );
  } finally {
    await Promise.all([bare.stop(), platform.stop()]);
  }
}

void main();
