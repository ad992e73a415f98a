// The ANAC logbook PDF for 1,000 flights, measured in one run: pages per second and bytes per
// entry of the renderer alone, the same through GET /api/personal-workspace/logbook/export/pdf
// on a platform with SQLite (database read included), and the memory the renderer holds while
// it builds one file. The flights are synthetic benchmark data, 1 in 50 voided (left out). Figures only; nothing fails.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { newId } from '../platform/src/auth/crypto';
import { renderLogbookPdf, type LogbookPdfInput } from '../platform/src/api/logbook/pdf';
import { logbookPdfInput } from '../platform/src/api/logbook/store';
import { aPilot, startTestPlatform } from '../platform/test/support';
import { answerHelp } from './help';

answerHelp(
  'bench:pdf',
  `
The ANAC logbook PDF for 1,000 flights: pages per second of the renderer and of the export route,
bytes per entry, memory while building.
BENCH_ENTRIES: number of flights.
`,
);

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 1000);
const RUNS = 5;

const pagesOf = (pdf: Buffer) => (pdf.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const gc = (globalThis as { gc?: () => void }).gc;

async function main() {
  const platform = await startTestPlatform();
  try {
    const pilot = await aPilot(platform, 'Piloto de Prueba Ñandú');
    const { db } = platform.context;
    const start = Date.UTC(2024, 0, 1, 12);
    const now = new Date().toISOString();
    const rows = Array.from({ length: ENTRIES }, (_, index) => ({
      id: newId(),
      user_id: pilot.userId,
      source: 'personal' as const,
      organization_id: null,
      organization_name: null,
      status: index % 50 === 49 ? ('voided' as const) : ('active' as const),
      drone_asset_id: null,
      aircraft: `Aeronave de prueba ${(index % 7) + 1}`,
      registration_number: `LV-B${String(index % 100).padStart(2, '0')}`,
      started_at: new Date(start + index * 3_600_000 * 7).toISOString(),
      ended_at: new Date(start + index * 3_600_000 * 7 + (20 + (index % 40)) * 60_000).toISOString(),
      duration_minutes: 20 + (index % 40),
      location: `Lugar de prueba ${index % 13}, Córdoba`,
      activity: index % 3 ? 'Relevamiento de prueba' : null,
      operational_notes: null,
      voided_at: null,
      void_reason: null,
      created_at: now,
      updated_at: now,
    }));
    for (let from = 0; from < rows.length; from += 200)
      await db
        .insertInto('logbook_entries')
        .values(rows.slice(from, from + 200))
        .execute();
    const input: LogbookPdfInput = await logbookPdfInput(db, pilot.userId, new Date());

    // Memory: growth of the process's peak resident size while the first full file is built
    // (after a small file loaded the fonts), and what stays held with the file kept.
    await renderLogbookPdf({ ...input, entries: input.entries.slice(0, 10) });
    gc?.();
    const idle = process.memoryUsage();
    const peakBefore = process.resourceUsage().maxRSS * 1024;
    const held = await renderLogbookPdf(input);
    const peakGrowth = process.resourceUsage().maxRSS * 1024 - peakBefore;
    gc?.();
    const kept = process.memoryUsage();
    const retained = kept.heapUsed + kept.arrayBuffers - idle.heapUsed - idle.arrayBuffers;

    await renderLogbookPdf(input);
    const renderTimes: number[] = [];
    let pdf: Buffer = Buffer.alloc(0);
    for (let run = 0; run < RUNS; run += 1) {
      const began = performance.now();
      pdf = await renderLogbookPdf(input);
      renderTimes.push(performance.now() - began);
    }
    const pages = pagesOf(pdf);

    const url = `${platform.baseUrl}/api/personal-workspace/logbook/export/pdf`;
    const headers = { 'X-Velk-Session': pilot.deviceToken, 'X-Request-Id': randomUUID() };
    await (await fetch(url, { headers })).arrayBuffer();
    const routeTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const began = performance.now();
      const response = await fetch(url, { headers });
      await response.arrayBuffer();
      routeTimes.push(performance.now() - began);
    }

    const render = median(renderTimes);
    const route = median(routeTimes);
    console.log(
      `Libro de Vuelo ANAC, ${input.entries.length} vuelos activos de ${ENTRIES} (${pages} páginas, ${held.length} bytes)`,
    );
    console.log(
      `  render:     ${render.toFixed(0)} ms median of ${RUNS} → ${(pages / (render / 1000)).toFixed(1)} pages/s`,
    );
    console.log(
      `  HTTP route: ${route.toFixed(0)} ms median of ${RUNS} → ${(pages / (route / 1000)).toFixed(1)} pages/s (database read and transfer included)`,
    );
    console.log(`  route / render time ratio: ${(route / render).toFixed(2)}`);
    console.log(`  bytes per entry: ${(held.length / input.entries.length).toFixed(0)}`);
    console.log(
      `  memory: peak resident size grew ${mib(Math.max(0, peakGrowth))} while building the file; ${mib(retained)} held afterwards with the file kept${gc ? '' : ' (run with --expose-gc for a steady baseline)'}`,
    );
  } finally {
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
