// The platform's memory, measured in one run: resident size right after `npm start` (its build on
// a fresh data directory, demo seed included, once the first page was served and the background
// seeding went quiet), then after one aviation query (the map's first view, which loads the
// aerodrome registry), then after a bounded fuzz of bad input on every route (bad ids, queries,
// bodies, content types, headers and methods, from a fixed seed, to 127.0.0.1 only), before and
// after a forced collection. A bare Fastify server under the same plain Node, fuzzed the same
// way, is the floor: what is above it is ours. Goal: RSS after start and one aviation query at
// most 2.5 times the bare server's. Figures and verdicts only; nothing fails.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/support/platformServer';

import { builtPlatformEntry, DEMO_PASSWORD, signedInDeviceToken } from './platformProcess';
import { answerHelp } from './help';

answerHelp(
  'bench:memory',
  `
Resident memory and heap of npm start's platform (its build) right after start, after one
aviation query, and after two rounds of malformed requests (after forced GC), against a bare
Fastify server under the same plain Node in the same run. Goal: RSS after start and one aviation
query at most 2.5 times the bare server's.
BENCH_REQUESTS: requests a round (default 10,000); BENCH_HEAP_SNAPSHOTS: write heap snapshots;
BENCH_PLATFORM_ENTRY: another checkout's platform/src/main.ts (run through tsx) instead.
`,
);

// What bench/memoryProbe.js answers.
type MemoryFigures = {
  rss: number;
  heapTotal: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
  cpuMs: number;
  loaded: string[];
};

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 10_000);
const CONCURRENCY = 16;
const SEED = 20_260_101;

type Server = {
  url: string;
  measure: (withGc?: boolean) => Promise<MemoryFigures>;
  snapshot: (file: string) => Promise<void>;
  stop: () => Promise<void>;
};

// `port` null: the script prints the port it listens on.
async function startServer(
  script: string,
  env: Record<string, string>,
  port: number | null,
): Promise<Server> {
  const child: ChildProcess = fork(script, [], {
    execArgv: [
      '--expose-gc',
      '--require',
      './bench/memoryProbe.js',
      ...(script.endsWith('.ts') ? ['--import', 'tsx'] : []),
    ],
    env: { ...process.env, ...env },
    // The platform writes a line for each failure it answers; the fuzz makes thousands.
    stdio: ['ignore', port === null ? 'pipe' : 'ignore', 'ignore', 'ipc'],
  });
  const printed = port ?? Number(String((await once(child.stdout!, 'data'))[0]).trim());
  const url = `http://127.0.0.1:${printed}`;
  const measure = async (withGc = true) => {
    const answer = once(child, 'message') as Promise<[MemoryFigures]>;
    child.send(withGc ? 'measure' : 'measure-without-gc');
    return (await answer)[0];
  };
  const snapshot = async (file: string) => {
    const answer = once(child, 'message');
    child.send({ snapshot: file });
    await answer;
  };
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (child.exitCode !== null) break;
    try {
      await fetch(`${url}/auth/callback`);
      return { url, measure, snapshot, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`${script} did not start`);
}

// Waits until the process used under 20 ms of processor time in half a second: the seeding that
// main.ts leaves running after it listens has finished.
async function settled(server: Server): Promise<void> {
  let last = (await server.measure(false)).cpuMs;
  for (let round = 0; round < 120; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = (await server.measure(false)).cpuMs;
    if (now - last < 20) return;
    last = now;
  }
}

// mulberry32: the same requests on every run.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROUTES: [string, string][] = [
  ['GET', '/auth/callback'],
  ['GET', '/dev/mail'],
  ['GET', '/dev/mail/messages.json'],
  ['GET', '/auth/v1/verify'],
  ['POST', '/auth/v1/signup'],
  ['POST', '/auth/v1/token'],
  ['GET', '/auth/v1/user'],
  ['PUT', '/auth/v1/user'],
  ['POST', '/auth/v1/logout'],
  ['POST', '/auth/v1/recover'],
  ['POST', '/api/auth/active-session'],
  ['DELETE', '/api/auth/active-session'],
  ['GET', '/api/files/documents/:id/:id'],
  ['GET', '/api/files/organization-documents/:id'],
  ['GET', '/api/files/peer-shares/:id/file'],
  ['PUT', '/api/storage/flight-records/:id/:id'],
  ['GET', '/api/personal-workspace'],
  ['POST', '/api/personal-workspace'],
  ['GET', '/api/personal-workspace/profile'],
  ['PUT', '/api/personal-workspace/profile'],
  ['POST', '/api/personal-workspace/profile/credentials'],
  ['PUT', '/api/personal-workspace/profile/credentials'],
  ['GET', '/api/personal-workspace/asset-ownership'],
  ['POST', '/api/personal-workspace/asset-ownership'],
  ['GET', '/api/personal-workspace/assets'],
  ['POST', '/api/personal-workspace/assets'],
  ['GET', '/api/personal-workspace/checklists'],
  ['POST', '/api/personal-workspace/checklists'],
  ['GET', '/api/personal-workspace/checklist-imports/:id'],
  ['GET', '/api/personal-workspace/flights'],
  ['POST', '/api/personal-workspace/flights'],
  ['PATCH', '/api/personal-workspace/flights/:id'],
  ['DELETE', '/api/personal-workspace/flights/:id'],
  ['GET', '/api/personal-workspace/logbook'],
  ['GET', '/api/personal-workspace/logbook/export/pdf'],
  ['GET', '/api/personal-workspace/logbook-shares'],
  ['POST', '/api/personal-workspace/logbook-shares'],
  ['GET', '/api/personal-workspace/documents'],
  ['POST', '/api/personal-workspace/documents/legacy'],
  ['GET', '/api/personal-workspace/documents/:id/url'],
  ['PATCH', '/api/personal-workspace/documents/:id/peer-sharing'],
  ['POST', '/api/personal-workspace/documents/:id/shares'],
  ['DELETE', '/api/personal-workspace/documents/:id'],
  ['GET', '/api/personal-workspace/flight-records'],
  ['POST', '/api/personal-workspace/flight-records'],
  ['GET', '/api/personal-workspace/flight-records/:id'],
  ['PATCH', '/api/personal-workspace/flight-records/:id'],
  ['DELETE', '/api/personal-workspace/flight-records/:id'],
  ['GET', '/api/personal-workspace/weather'],
  ['GET', '/api/personal-workspace/aviation/point'],
  ['GET', '/api/personal-workspace/aviation/viewport'],
  ['GET', '/api/personal-workspace/geocode'],
  ['GET', '/api/personal-workspace/peers'],
  ['POST', '/api/personal-workspace/peers'],
  ['PATCH', '/api/personal-workspace/peers'],
  ['GET', '/api/personal-workspace/peer-shares'],
  ['POST', '/api/personal-workspace/peer-shares'],
  ['GET', '/api/personal-workspace/peer-shares/:id/document-url'],
  ['POST', '/api/personal-workspace/peer-shares/:id/copy-checklist'],
  ['DELETE', '/api/personal-workspace/peer-shares/:id'],
  ['GET', '/api/pilot/assignments'],
  ['GET', '/api/pilot/assignments/:id/chat'],
  ['POST', '/api/pilot/assignments/:id/chat'],
  ['GET', '/api/pilot/assignments/:id/checklists'],
  ['PUT', '/api/pilot/assignments/:id/checklists'],
  ['GET', '/api/pilot/assignments/:id/complete'],
  ['POST', '/api/pilot/assignments/:id/complete'],
  ['GET', '/api/pilot/assignments/:id/flight-records'],
  ['POST', '/api/pilot/assignments/:id/flight-records'],
  ['POST', '/api/pilot/assignments/:id/lifecycle'],
  ['POST', '/api/pilot/assignments/:id/start'],
  ['GET', '/api/pilot/assignments/:id/tools'],
  ['POST', '/api/pilot/assignments/:id/tools'],
  ['POST', '/api/pilot/assignments/:id/workday'],
  ['GET', '/api/pilot/assignments/:id/weather'],
  ['GET', '/api/pilot/organization-documents'],
  ['GET', '/api/pilot/organization-documents/:id/url'],
  ['GET', '/realtime/v1/websocket'],
  ['GET', '/'],
  ['GET', '/no/such/page'],
];

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD', 'PROPFIND', 'BREW'];
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'multipart/form-data',
  'application/octet-stream',
  'image/png',
  'application/xml',
  ';;;',
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const NOISE = Buffer.from(Array.from({ length: 1 << 20 }, (_, index) => (index * 2_654_435_761) >>> 24));

type Pick = <T>(items: readonly T[]) => T;

// A random string of `length` characters, some of them outside ASCII.
function noise(next: () => number, length: number): string {
  const alphabet = Array.from('abcxyzÑñé0129-_.~%/\\\'"<>{}[] \u202e\u0000😀');
  let text = '';
  for (let index = 0; index < length; index += 1)
    text += alphabet[Math.floor(next() * alphabet.length)] ?? 'a';
  return text;
}

function badId(next: () => number, pick: Pick): string {
  const unique = Math.floor(next() * 1e12).toString(36);
  return pick([
    '',
    '0',
    '-1',
    'null',
    '..%2F..%2Fetc%2Fpasswd',
    '%ZZ',
    `${'9'.repeat(40)}`,
    `00000000-0000-4000-8000-${unique.padStart(12, '0').slice(-12)}`,
    encodeURIComponent(noise(next, 1 + Math.floor(next() * 60))),
    `x${unique}`,
    'a'.repeat(2000),
  ]);
}

function badQuery(next: () => number, pick: Pick): string {
  const unique = Math.floor(next() * 1e12).toString(36);
  const pairs = [
    `lat=${pick(['abc', '91', '-1e309', 'NaN', '', '1,2'])}`,
    `lng=${pick(['x', '181', 'Infinity', '0x10'])}`,
    `q=${encodeURIComponent(noise(next, Math.floor(next() * 150)))}`,
    `limit=${pick(['-5', '1e9', 'ten', ''])}`,
    `${unique}=${unique}`,
    `k${unique}[a][b]=1`,
    '__proto__[x]=1',
    'south=1&south=2&west=a&north=&east=9e9',
    `from=${pick(['2024-13-45', 'yesterday', ''])}&to=${unique}`,
    `token=${unique}&type=${pick(['signup', 'recovery', 'x'])}`,
  ];
  const count = Math.floor(next() * 4);
  return count === 0 ? '' : `?${Array.from({ length: count }, () => pick(pairs)).join('&')}`;
}

function badBody(next: () => number, pick: Pick): string | undefined {
  const unique = Math.floor(next() * 1e12).toString(36);
  return pick([
    undefined,
    '',
    '{',
    'null',
    '[]',
    '"text"',
    `{"${unique}":"${unique}"}`,
    '{"email":1,"password":[],"name":{"a":null}}',
    `{"id":"${unique}","startedAt":"never","durationMinutes":-1,"latitude":"x"}`,
    JSON.stringify({ text: noise(next, 500), items: Array.from({ length: 50 }, (_, index) => index) }),
    `${'['.repeat(500)}${']'.repeat(500)}`,
    '--x\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF-garbage\r\n--x--\r\n',
    'a=1&b=2',
    'A'.repeat(20_000 + Math.floor(next() * 40_000)),
    // Pictures that are not: a PNG signature with garbage after it, and a megabyte of noise.
    JSON.stringify({
      images: [Buffer.concat([PNG_SIGNATURE, Buffer.alloc(2000, unique)]).toString('base64')],
    }),
    JSON.stringify({ images: [NOISE.toString('base64')] }),
    // Near the default body limit.
    `[${'1,'.repeat(500_000)}1]`,
  ]);
}

type Outcome = { sent: number; byStatus: Map<number, number>; failed: number };

async function fuzz(
  baseUrl: string,
  deviceToken: string | null,
  count: number,
  seed: number,
): Promise<Outcome> {
  const next = random(seed);
  const pick: Pick = (items) => items[Math.floor(next() * items.length)] as (typeof items)[number];
  const requests = Array.from({ length: count }, () => {
    const [routeMethod, template] = pick(ROUTES);
    const method = next() < 0.7 ? routeMethod : pick(METHODS);
    const path = template.replace(/:id/g, () => badId(next, pick));
    const unique = Math.floor(next() * 1e12).toString(36);
    const headers: Record<string, string> = {};
    const auth = next();
    // The run's device session stays open: closing it would leave the rest of the run outside.
    const closesSession = template === '/api/auth/active-session' && method === 'DELETE';
    if (deviceToken && auth < 0.5 && !closesSession) headers['x-velk-session'] = deviceToken;
    else if (auth < 0.7)
      headers.authorization = pick(['Bearer x', `Bearer ${unique}`, 'Basic Og==', 'Bearer']);
    if (next() < 0.5) headers.apikey = pick(['velk-local-publishable-key', unique, '']);
    if (next() < 0.6) headers['content-type'] = next() < 0.2 ? `application/${unique}` : pick(CONTENT_TYPES);
    if (next() < 0.3) headers[`x-${unique}`] = noise(next, 20).replace(/[^\x20-\x7e]/g, 'a');
    if (next() < 0.2) headers['x-velk-client'] = pick(['pilot-terminal-android', unique, '']);
    if (next() < 0.1) headers['idempotency-key'] = unique;
    if (next() < 0.1) headers.origin = pick(['http://localhost:8081', 'http://evil.example', unique]);
    const body = method === 'GET' || method === 'HEAD' ? undefined : badBody(next, pick);
    return { method, url: `${baseUrl}${path}${badQuery(next, pick)}`, headers, body };
  });
  const outcome: Outcome = { sent: 0, byStatus: new Map(), failed: 0 };
  let cursor = 0;
  const worker = async () => {
    while (cursor < requests.length) {
      const request = requests[cursor];
      cursor += 1;
      if (!request) break;
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: AbortSignal.timeout(10_000),
        });
        await response.arrayBuffer();
        outcome.byStatus.set(response.status, (outcome.byStatus.get(response.status) ?? 0) + 1);
      } catch {
        // The server closed the connection or refused the request: counted, not retried.
        outcome.failed += 1;
      }
      outcome.sent += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return outcome;
}

// A round of the fuzz: the figures after it, before and after a forced collection.
type Round = { rss: number; figures: MemoryFigures; outcome: Outcome; seconds: number };
type Run = {
  label: string;
  startRss: number;
  start: MemoryFigures;
  // After one aviation query: RSS as it stands, and the figures after a forced collection.
  aviation: { rss: number; figures: MemoryFigures } | null;
  rounds: Round[];
};

// The map's first view: the terminal's default span around the demo aerodrome's city.
const AVIATION_VIEW =
  '/api/personal-workspace/aviation/viewport?south=-34.63&west=-58.48&north=-34.49&east=-58.34';

async function aviationQuery(server: Server, deviceToken: string): Promise<void> {
  const response = await fetch(`${server.url}${AVIATION_VIEW}`, {
    headers: { 'X-Velk-Session': deviceToken },
  });
  if (!response.ok) throw new Error(`the aviation query answered ${response.status}`);
  await response.arrayBuffer();
}

// The first round also pays for what loads on first use (the PDF renderer, the gazetteer…); the
// second, with other requests of the same kinds, shows what keeps growing.
const ROUNDS = 2;
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;

async function measureRun(label: string, server: Server, deviceToken: string | null): Promise<Run> {
  await fetch(`${server.url}/auth/callback`);
  await settled(server);
  const startRss = (await server.measure(false)).rss;
  const start = await server.measure();
  const tag = label.split(' ')[0];
  if (SNAPSHOTS) await server.snapshot(join(SNAPSHOTS, `${tag}-start.heapsnapshot`));
  let aviation: Run['aviation'] = null;
  if (deviceToken) {
    await aviationQuery(server, deviceToken);
    await settled(server);
    const rss = (await server.measure(false)).rss;
    aviation = { rss, figures: await server.measure() };
    if (SNAPSHOTS) await server.snapshot(join(SNAPSHOTS, `${tag}-aviation.heapsnapshot`));
  }
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    const outcome = await fuzz(server.url, deviceToken, REQUESTS, SEED + round);
    const seconds = (performance.now() - started) / 1000;
    const rss = (await server.measure(false)).rss;
    rounds.push({ rss, figures: await server.measure(), outcome, seconds });
    if (SNAPSHOTS) await server.snapshot(join(SNAPSHOTS, `${tag}-round${round + 1}.heapsnapshot`));
  }
  return { label, startRss, start, aviation, rounds };
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${mib(bytes)}`;

function print(run: Run): void {
  console.log(`\n${run.label}`);
  console.log(
    `  start:    RSS ${mib(run.startRss)} (after GC ${mib(run.start.rss)}), heap ${mib(run.start.heapUsed)} of ${mib(run.start.heapTotal)}, external ${mib(run.start.external)}`,
  );
  console.log(`  heavy packages loaded: at start ${run.start.loaded.join(', ') || 'none'}`);
  if (run.aviation)
    console.log(
      `  after one aviation query: RSS ${mib(run.aviation.rss)} (after GC ${mib(run.aviation.figures.rss)}), heap ${mib(run.aviation.figures.heapUsed)} of ${mib(run.aviation.figures.heapTotal)}, external ${mib(run.aviation.figures.external)}`,
    );
  let before = run.aviation?.figures ?? run.start;
  run.rounds.forEach((round, index) => {
    const statuses = [...round.outcome.byStatus.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([status, n]) => `${status}×${n}`)
      .join(' ');
    console.log(
      `  round ${index + 1}:  RSS ${mib(round.rss)} (after GC ${mib(round.figures.rss)}), heap ${mib(round.figures.heapUsed)} of ${mib(round.figures.heapTotal)}, external ${mib(round.figures.external)}; kept by this round after GC: RSS ${signed(round.figures.rss - before.rss)}, heap ${signed(round.figures.heapUsed - before.heapUsed)}`,
    );
    console.log(
      `            ${round.outcome.sent} requests in ${round.seconds.toFixed(1)} s (${round.outcome.failed} without answer): ${statuses}`,
    );
    before = round.figures;
  });
  console.log(`  heavy packages loaded: after the fuzz ${before.loaded.join(', ') || 'none'}`);
}

async function main() {
  const bare = await startServer('bench/bareFastify.js', {}, null);
  const floor = await measureRun('bare Fastify (same plain Node)', bare, null).finally(() => bare.stop());
  print(floor);

  const dataDir = mkdtempSync(join(tmpdir(), 'velk-memory-'));
  const port = await freePort();
  const entry = process.env.BENCH_PLATFORM_ENTRY || builtPlatformEntry();
  const platform = await startServer(
    entry,
    {
      DATABASE_URL: '',
      VELK_PORT: String(port),
      VELK_HOST: '127.0.0.1',
      VELK_DATA_DIR: dataDir,
      VELK_SKIP_WEB_BUILD: '1',
      VELK_DEMO_PASSWORD: DEMO_PASSWORD,
    },
    port,
  );
  try {
    const token = await signedInDeviceToken(platform.url);
    const run = await measureRun(`platform (${entry}, demo seed, fresh data directory)`, platform, token);
    print(run);
    const last = (of: Run) => of.rounds[of.rounds.length - 1] as Round;
    console.log('\nplatform ÷ bare Fastify');
    console.log(
      `  RSS at start ${(run.startRss / floor.startRss).toFixed(2)} (after GC ${(run.start.rss / floor.start.rss).toFixed(2)}); heap ${(run.start.heapUsed / floor.start.heapUsed).toFixed(2)}`,
    );
    if (run.aviation) {
      const ratio = run.aviation.rss / floor.startRss;
      console.log(
        `  RSS after start and one aviation query ${ratio.toFixed(2)} (goal ≤ 2.50: ${ratio <= 2.5 ? 'met' : 'not met'}; after GC ${(run.aviation.figures.rss / floor.start.rss).toFixed(2)})`,
      );
    }
    console.log(
      `  after the fuzz and GC: RSS ${(last(run).figures.rss / last(floor).figures.rss).toFixed(2)}, heap ${(last(run).figures.heapUsed / last(floor).figures.heapUsed).toFixed(2)}`,
    );
    console.log(
      `  kept by the last round after GC: platform heap ${signed(last(run).figures.heapUsed - (run.rounds[run.rounds.length - 2]?.figures ?? run.start).heapUsed)}, bare heap ${signed(last(floor).figures.heapUsed - (floor.rounds[floor.rounds.length - 2]?.figures ?? floor.start).heapUsed)}`,
    );
  } finally {
    await platform.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
