// Imports a 30-minute version-12 DJI flight record (one on-screen-data frame every 100 ms, a
// battery frame every second, written by the test encoder) and prints, from one run:
// 1. the reader alone: MB/s over several passes of the file;
// 2. the whole import through a running platform (upload address, PUT of the bytes, import):
//    MB/s, and the reader's share of that time;
// 3. peak memory: the highest resident size and heap seen while importing, against the
//    file's size.
// Figures only; nothing fails on a time.
import { performance } from 'node:perf_hooks';

import { parseFlightRecord } from '../platform/src/flightRecords/dji/parseFlightRecord';
import { longFlightRecord } from '../platform/test/fixtures/djiFlightRecord';
import { aPilot, api, startTestPlatform } from '../platform/test/support';
import { answerHelp } from './help';

answerHelp(
  'bench:import',
  `
Import of a 30-minute version-12 DJI flight record: reader and whole-import MB/s, peak memory.
`,
);

const MINUTES = 30;
const PASSES = 10;
const IMPORTS = 5;
const MB = 1024 * 1024;

const mbps = (bytes: number, ms: number) => bytes / MB / (ms / 1000);
const fixed = (value: number, digits = 1) => value.toFixed(digits);

function watchMemory() {
  const start = process.memoryUsage();
  let rss = start.rss;
  let heap = start.heapUsed;
  const timer = setInterval(() => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    heap = Math.max(heap, now.heapUsed);
  }, 2);
  return {
    stop: () => {
      clearInterval(timer);
      return { rssGrowth: rss - start.rss, heapGrowth: heap - start.heapUsed, peakRss: rss };
    },
  };
}

async function main() {
  const file = longFlightRecord(12, MINUTES, { aircraftSerial: 'BENCH-SERIAL-01' });
  const first = parseFlightRecord(file);
  console.log(
    `Archivo: versión ${first.version}, ${MINUTES} min, ${first.frameCount} registros, ${fixed(file.length / MB, 2)} MB`,
  );

  global.gc?.();
  let parseMs = 0;
  for (let pass = 0; pass < PASSES; pass += 1) {
    const started = performance.now();
    parseFlightRecord(file);
    parseMs += performance.now() - started;
  }
  const parseRate = mbps(file.length * PASSES, parseMs);
  console.log(
    `Lectura sola: ${fixed(parseRate)} MB/s (${fixed(parseMs / PASSES)} ms por archivo, ${PASSES} pasadas)`,
  );

  const platform = await startTestPlatform();
  try {
    const pilot = await aPilot(platform, 'Piloto de prueba (banco)');
    const post = (body: unknown) =>
      api(platform, '/api/personal-workspace/flight-records', {
        method: 'POST',
        session: pilot.deviceToken,
        body: JSON.stringify(body),
      });
    global.gc?.();
    const memory = watchMemory();
    let importMs = 0;
    for (let round = 0; round < IMPORTS; round += 1) {
      // Each round a different file (one byte of the serial), so that none is a duplicate.
      const bytes = Buffer.from(file);
      bytes[bytes.indexOf('BENCH-SERIAL-01') + 14] = 0x30 + round;
      const started = performance.now();
      const target = await post({ action: 'upload-url', fileName: `bench-${round}.txt`, size: bytes.length });
      const put = await fetch(String(target.body.signedUrl), {
        method: 'PUT',
        headers: { 'Content-Type': 'text/plain' },
        body: bytes,
      });
      if (put.status !== 200) throw new Error(`PUT answered ${put.status}`);
      const imported = await post({
        action: 'import',
        path: target.body.path,
        fileName: `bench-${round}.txt`,
      });
      if (imported.status !== 201)
        throw new Error(`import answered ${imported.status}: ${JSON.stringify(imported.body)}`);
      importMs += performance.now() - started;
    }
    const seen = memory.stop();
    const importRate = mbps(file.length * IMPORTS, importMs);
    console.log(
      `Importación completa: ${fixed(importRate)} MB/s (${fixed(importMs / IMPORTS)} ms por archivo, ${IMPORTS} archivos)`,
    );
    console.log(
      `Parte de la lectura en la importación: ${fixed((parseMs / PASSES / (importMs / IMPORTS)) * 100)} %`,
    );
    console.log(
      `Memoria máxima: residente ${fixed(seen.peakRss / MB)} MB (+${fixed(seen.rssGrowth / MB)} MB, ` +
        `${fixed(seen.rssGrowth / file.length)} veces el archivo), montón +${fixed(seen.heapGrowth / MB)} MB ` +
        `(${fixed(seen.heapGrowth / file.length)} veces el archivo)`,
    );
  } finally {
    await platform.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
