// The map's viewport route at 50 connections against the cheapest authenticated route of the
// same server (the workspace read), in alternating rounds of one run with medians; then the spatial index against a scan of every
// feature over the same data. Places come from the registry package: a view of the terminal's
// default size around one of its aerodromes, and a wide view around the same aerodrome, where
// the caps apply. Goals: viewport p99 at most 3 times the workspace read's; the index at least
// 20 times faster than the scan.
import { buildIndex, mergeData } from '../platform/src/aviation/service';
import { linearSearch } from '../platform/src/aviation/spatialIndex';
import { registryFacilities } from '../platform/src/aviation/registry';
import type { Bbox } from '../platform/src/aviation/geometry';
import type { IndexedFeature } from '../platform/src/aviation/types';
import { measure, row, verdict, type Measured, type Target } from './compare';
import { stopLoadClients } from './load';
import { signedInDeviceToken, startPlatformProcess } from './platformProcess';
import { answerHelp } from './help';

answerHelp(
  'bench:aviation',
  `
The map's viewport route at 50 connections against the workspace read, in alternating rounds
(medians), then the spatial index against a scan of every feature. Goals: viewport p99 at most 3
times the workspace read's; the index at least 20 times faster than the scan.
BENCH_SECONDS: seconds per target (default 10, in 6 rounds).
`,
);

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = 6;
const AERODROME = 'SABE';

const boundsQuery = ([lng, lat]: [number, number], span: number) =>
  `south=${(lat - span / 2).toFixed(5)}&west=${(lng - span / 2).toFixed(5)}&north=${(lat + span / 2).toFixed(5)}&east=${(lng + span / 2).toFixed(5)}`;

async function routeLoad() {
  const facilities = await registryFacilities();
  const aerodrome = facilities.find((facility) => facility.ident === AERODROME);
  if (!aerodrome) throw new Error(`${AERODROME} is not in the registry package`);
  const platform = await startPlatformProcess();
  try {
    const token = await signedInDeviceToken(platform.url);
    const headers = { 'X-Velk-Session': token };
    const viewport = (span: number) =>
      `/api/personal-workspace/aviation/viewport?${boundsQuery(aerodrome.position, span)}`;
    const wide = await (await fetch(`${platform.url}${viewport(2)}`, { headers })).json();
    const small = await (await fetch(`${platform.url}${viewport(0.14)}`, { headers })).json();
    console.log(
      `view 0.14°: ${small.features.length} features; view 2°: ${wide.features.length} features (aerodromes truncated: ${wide.truncated}, rings truncated: ${wide.heliportPrecautionZonesTruncated})`,
    );
    const targets: Target[] = [
      { name: 'workspace read', url: platform.url, headers },
      { name: 'viewport 0.14° (default)', url: platform.url, path: viewport(0.14), headers },
      { name: 'viewport 2° (capped)', url: platform.url, path: viewport(2), headers },
    ];
    const results = await measure(targets, {
      path: '/api/personal-workspace',
      connections: CONNECTIONS,
      seconds: SECONDS,
      rounds: ROUNDS,
    });
    const [floor, typical, crowded] = targets.map((target) => results.get(target.name) as Measured);
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s per target in ${ROUNDS} alternating rounds (medians)`,
    );
    for (const [index, target] of targets.entries())
      console.log(row(target.name, [floor, typical, crowded][index]));
    const ratio = typical.p99 / floor.p99;
    console.log(`ratio viewport/workspace: p99 ${ratio.toFixed(2)} (goal ≤ 3.00: ${verdict(ratio <= 3)})`);
    console.log(`ratio wide viewport/workspace: p99 ${(crowded.p99 / floor.p99).toFixed(2)}`);
  } finally {
    stopLoadClients();
    await platform.stop();
  }
}

// A small deterministic generator, so that both searches see the same boxes.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

async function indexAgainstScan() {
  const merged = mergeData(await registryFacilities(), []);
  const index = buildIndex(null, merged.facilities, merged.areas);
  const groups = [index.airports, index.envelopes, index.corridors, index.heliportRings];
  const entries: IndexedFeature[][] = groups.map((group) => [...group.entries]);
  const next = random(3);
  // Views of the terminal's sizes (0.03° to 2°) centred on facilities of the package.
  const boxes: Bbox[] = Array.from({ length: 2000 }, () => {
    const [lng, lat] = merged.facilities[Math.floor(next() * merged.facilities.length)].position;
    const span = 0.03 + next() * 1.97;
    return [lng - span / 2, lat - span / 2, lng + span / 2, lat + span / 2];
  });
  const time = (search: (group: number, box: Bbox) => IndexedFeature[]) => {
    let found = 0;
    const start = performance.now();
    for (const box of boxes)
      for (let group = 0; group < groups.length; group += 1) found += search(group, box).length;
    return { ms: performance.now() - start, found };
  };
  time((group, box) => groups[group].search(box));
  const indexed = time((group, box) => groups[group].search(box));
  const scanned = time((group, box) => linearSearch(entries[group], box));
  if (indexed.found !== scanned.found) throw new Error('the index and the scan found different features');
  const ratio = scanned.ms / indexed.ms;
  console.log(
    `index vs scan over ${entries.reduce((sum, list) => sum + list.length, 0)} features, ${boxes.length} views: index ${indexed.ms.toFixed(1)} ms, scan ${scanned.ms.toFixed(1)} ms, ${indexed.found} found by both`,
  );
  console.log(`ratio scan/index: ${ratio.toFixed(1)}× (goal ≥ 20: ${ratio >= 20 ? 'met' : 'not met'})`);
}

async function main() {
  await indexAgainstScan();
  await routeLoad();
}

void main();
