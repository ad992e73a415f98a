// Load on the cached weather route at 50 connections against the cheapest authenticated route
// of the same server (the workspace read), in alternating rounds of one run with medians, so the
// ratio shows what a weather answer costs once its forecast is kept. The simulated provider
// stands in for Open-Meteo and Kp points at a closed local port, so no request leaves the
// machine. Goal: p99 at most 3 times the workspace read's.
import { measure, row, verdict, type Measured, type Target } from './compare';
import { stopLoadClients } from './load';
import { signedInDeviceToken, startPlatformProcess } from './platformProcess';
import { answerHelp } from './help';

answerHelp(
  'bench:weather',
  `
p99 of the cached weather route at 50 connections against the workspace read, on the simulated
provider, in alternating rounds (medians). Goal: p99 at most 3 times the workspace read's.
BENCH_SECONDS: seconds per target (default 10, in 6 rounds).
`,
);

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 6;

async function main() {
  const platform = await startPlatformProcess({
    VELK_WEATHER_PROVIDER: 'simulated',
    VELK_KP_URL: 'http://127.0.0.1:9/kp',
  });
  try {
    const headers = { 'X-Velk-Session': await signedInDeviceToken(platform.url) };
    const targets: Target[] = [
      { name: 'workspace read', url: platform.url, headers },
      {
        name: 'cached weather',
        url: platform.url,
        path: '/api/personal-workspace/weather?lat=-34.6037&lng=-58.3816',
        headers,
      },
    ];
    const results = await measure(targets, {
      path: '/api/personal-workspace',
      connections: CONNECTIONS,
      seconds: SECONDS,
      rounds: ROUNDS,
    });
    const [floor, cached] = targets.map((target) => results.get(target.name) as Measured);
    const p99 = cached.p99 / floor.p99;
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s per target in ${ROUNDS} alternating rounds (medians)`,
    );
    console.log(row(targets[0].name, floor));
    console.log(row(targets[1].name, cached));
    console.log(`ratio weather/workspace: p99 ${p99.toFixed(2)} (goal ≤ 3.00: ${verdict(p99 <= 3)})`);
  } finally {
    stopLoadClients();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
