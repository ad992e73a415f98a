// Load on GET /api/personal-workspace at 50 connections against `npm start`'s server, compared in
// the same run with the platform's cheapest answer (a refused session), so the ratio shows what
// the device-session check and the workspace read cost.
import { startPlatform, stopPlatform } from '../e2e/support/platformServer';

import { load } from './load';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

async function signedInDeviceToken(baseUrl: string): Promise<string> {
  const json = async (path: string, init: RequestInit) =>
    (await (await fetch(`${baseUrl}${path}`, init)).json()) as Record<string, unknown>;
  const session = await json('/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: 'velk-local-publishable-key' },
    body: JSON.stringify({ email: 'piloto.demo@velk.local', password: 'bench-demo-123' }),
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

async function main() {
  const platform = await startPlatform({ VELK_DEMO_PASSWORD: 'bench-demo-123' });
  try {
    const token = await signedInDeviceToken(platform.url);
    const path = `${platform.url}/api/personal-workspace`;
    await load(path, { 'X-Velk-Session': token }, CONNECTIONS, 1, 200);
    const refused = await load(path, { 'X-Velk-Session': 'unknown' }, CONNECTIONS, SECONDS, 401);
    const workspace = await load(path, { 'X-Velk-Session': token }, CONNECTIONS, SECONDS, 200);
    const row = (name: string, result: typeof workspace) =>
      `${name.padEnd(28)} ${result.perSecond.toFixed(0).padStart(7)} req/s   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   unexpected ${result.failures}`;
    console.log(`GET /api/personal-workspace, ${CONNECTIONS} connections, ${SECONDS} s each`);
    console.log(row('refused session (baseline)', refused));
    console.log(row('workspace read', workspace));
    console.log(
      `ratio workspace/baseline: throughput ${(workspace.perSecond / refused.perSecond).toFixed(2)}, p99 ${(workspace.p99 / refused.p99).toFixed(2)}`,
    );
  } finally {
    stopPlatform(platform);
  }
}

void main();
