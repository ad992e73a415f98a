// Load on the cached weather route at 50 connections against the cheapest authenticated route
// of the same server (the workspace read), in one run, so the ratio shows what a weather answer
// costs once its forecast is kept. The simulated provider stands in for Open-Meteo and Kp points
// at a closed local port, so no request leaves the machine. Goal: p99 at most 3 times the
// workspace read's.
import { load, type LoadResult } from './load';
import { signedInDeviceToken, startPlatformProcess } from './platformProcess';
import { answerHelp } from './help';

answerHelp(
  'bench:weather',
  `
p99 of the cached weather route at 50 connections against the workspace read, on the simulated
provider.
BENCH_SECONDS: seconds per load.
`,
);

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const row = (name: string, result: LoadResult) =>
  `${name.padEnd(24)} ${result.perSecond.toFixed(0).padStart(7)} req/s   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   unexpected ${result.failures}`;

async function main() {
  const platform = await startPlatformProcess({
    VELK_WEATHER_PROVIDER: 'simulated',
    VELK_KP_URL: 'http://127.0.0.1:9/kp',
  });
  try {
    const token = await signedInDeviceToken(platform.url);
    const headers = { 'X-Velk-Session': token };
    const workspace = `${platform.url}/api/personal-workspace`;
    const weather = `${platform.url}/api/personal-workspace/weather?lat=-34.6037&lng=-58.3816`;
    await load(workspace, headers, CONNECTIONS, 1, 200);
    await load(weather, headers, CONNECTIONS, 1, 200);
    const floor = await load(workspace, headers, CONNECTIONS, SECONDS, 200);
    const cached = await load(weather, headers, CONNECTIONS, SECONDS, 200);
    const p99 = cached.p99 / floor.p99;
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each`);
    console.log(row('workspace read', floor));
    console.log(row('cached weather', cached));
    console.log(
      `ratio weather/workspace: p99 ${p99.toFixed(2)} (goal ≤ 3.00: ${p99 <= 3 ? 'met' : 'not met'})`,
    );
  } finally {
    await platform.stop();
  }
}

void main();
