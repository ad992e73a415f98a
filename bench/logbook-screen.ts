// The logbook section of the web terminal with 1,000 entries against one with 10, both seeded
// through the platform's API and opened in the same run in Chromium (412 × 915, 4× CPU throttle):
// how many rows the page mounts, and the time from tapping "Libro de vuelo" on the hub to the
// first row's action menu answering a tap. The list is virtualised, so the ratio of the two
// times should stay near 1 and the mounted rows should not follow the entry count.
// Needs the web build in dist/ (`npm run build:web`).
import { chromium, type Browser, type Page } from '@playwright/test';

import { startPlatformProcess } from './platformProcess';
import { aBenchPilot, signInOnPage, type PilotApi } from './benchPilot';
import { answerHelp } from './help';

answerHelp(
  'bench:logbook',
  `
The logbook section of the web terminal with 1,000 entries against one with 10 in Chromium
(412 × 915, 4× CPU throttle): rows mounted, and the time from tapping "Libro de vuelo" to the first
row's menu answering. Needs the web build (npm run build:web) and Chromium.
`,
);

const RUNS = 5;
const PASSWORD = 'bench-logbook-1';
const ROW_LABEL = 'Acciones para vuelo';

// One aircraft and `count` flights of 45 minutes, one a day going back from today, ten at a time.
async function seedLogbook(api: PilotApi, count: number): Promise<void> {
  await api('/personal-workspace/assets', {
    method: 'POST',
    body: { assetType: 'drone', name: 'Aeronave de prueba', status: 'available', holding: 'undeclared' },
  });
  const { assets } = (await api('/personal-workspace/assets')) as { assets: { id: string }[] };
  const droneAssetId = assets[0]?.id ?? null;
  const day = 86_400_000;
  const today = Date.UTC(2026, 0, 1, 12, 0);
  for (let start = 0; start < count; start += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, count - start) }, (_, offset) => {
        const startedAt = today - (start + offset) * day;
        return api('/personal-workspace/flights', {
          method: 'POST',
          body: {
            idempotencyKey: crypto.randomUUID(),
            droneAssetId,
            startedAt: new Date(startedAt).toISOString(),
            endedAt: new Date(startedAt + 45 * 60_000).toISOString(),
            location: 'Banco de pruebas',
            activity: `Vuelo de prueba ${start + offset + 1}`,
            operationalNotes: null,
          },
        });
      }),
    );
  }
}

type Opening = { milliseconds: number; rows: number };

// From the tap on the hub to the first row's menu open, then back to the hub.
async function openLogbook(page: Page, count: number): Promise<Opening> {
  const started = Date.now();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await page.getByText(`${count} vuelos · `).waitFor();
  await page.getByRole('button', { name: ROW_LABEL }).first().click();
  await page.getByRole('button', { name: 'Editar vuelo' }).waitFor();
  const milliseconds = Date.now() - started;
  const rows = await page.locator(`[aria-label^="${ROW_LABEL}"]`).count();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).waitFor();
  return { milliseconds, rows };
}

async function measure(browser: Browser, baseUrl: string, email: string, count: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-AR' });
  try {
    const page = await context.newPage();
    await signInOnPage(page, baseUrl, email, PASSWORD);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The first opening also fetches the section's chunk; it is not counted.
    await openLogbook(page, count);
    const openings: Opening[] = [];
    for (let run = 0; run < RUNS; run += 1) openings.push(await openLogbook(page, count));
    const times = openings.map((opening) => opening.milliseconds).sort((a, b) => a - b);
    return {
      median: times[Math.floor(times.length / 2)] ?? 0,
      rows: Math.max(...openings.map((o) => o.rows)),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const platform = await startPlatformProcess();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const stamp = Date.now();
    const small = `bench.pocos.${stamp}@ejemplo.com`;
    const large = `bench.muchos.${stamp}@ejemplo.com`;
    await seedLogbook(await aBenchPilot(platform.url, small, PASSWORD), 10);
    await seedLogbook(await aBenchPilot(platform.url, large, PASSWORD), 1000);
    const ten = await measure(browser, platform.url, small, 10);
    const thousand = await measure(browser, platform.url, large, 1000);
    console.log(`Logbook section, median of ${RUNS} openings each (4× CPU throttle, 412 × 915)`);
    console.log(`  10 entries:    ${ten.median} ms to interactive, ${ten.rows} rows mounted`);
    console.log(`  1,000 entries: ${thousand.median} ms to interactive, ${thousand.rows} rows mounted`);
    console.log(
      `ratio 1,000/10: time ${(thousand.median / ten.median).toFixed(2)}, ` +
        `rows mounted ${thousand.rows} of 1,000 (${((thousand.rows / 1000) * 100).toFixed(1)} %)`,
    );
  } finally {
    await browser.close();
    await platform.stop();
  }
}

void main();
