// The flight screen of an imported 30-minute log beside the logbook section, in the same run of
// the web terminal in Chromium (412 × 915, 4× CPU throttle), rounds alternating between the two:
// - the flight: from tapping "Ver el vuelo" in the aircraft section to the path drawn on the map,
//   the plots and the height check on screen;
// - the logbook: from tapping "Libro de vuelo" on the hub to the first row's menu answering.
// Prints the median of each and their ratio; the flight screen should take at most twice the
// logbook's time. Needs the web build in dist/ (`npm run build:web`).
import { chromium, type Page } from '@playwright/test';

import { longFlightRecord } from '../platform/test/fixtures/djiFlightRecord';

import { aBenchPilot, signInOnPage, type PilotApi } from './benchPilot';
import { answerHelp } from './help';
import { startPlatformProcess } from './platformProcess';

answerHelp(
  'bench:flight-screen',
  `
The flight screen of an imported 30-minute DJI log against the logbook section, in the same run of
the web terminal in Chromium (412 × 915, 4× CPU throttle), alternating rounds: medians of the time
to a usable screen and their ratio (at most 2 expected). Needs the web build (npm run build:web)
and Chromium.
`,
);

const ROUNDS = 7;
const PASSWORD = 'bench-flight-1';
const FILE_NAME = 'DJIFlightRecord_banco.txt';
const LOGBOOK_FLIGHTS = 30;

// The 30-minute log through the import's two steps, and a logbook of a few flights.
async function seed(api: PilotApi): Promise<void> {
  const bytes = longFlightRecord(12, 30, { aircraftSerial: 'BANCO-VUELO-1' });
  const target = await api('/personal-workspace/flight-records', {
    method: 'POST',
    body: { action: 'upload-url', fileName: FILE_NAME, size: bytes.length },
  });
  const put = await fetch(String(target.signedUrl), {
    method: 'PUT',
    headers: { 'Content-Type': 'text/plain' },
    body: new Uint8Array(bytes),
  });
  if (!put.ok) throw new Error(`PUT: ${put.status}`);
  await api('/personal-workspace/flight-records', {
    method: 'POST',
    body: { action: 'import', path: target.path, fileName: FILE_NAME },
  });
  await api('/personal-workspace/assets', {
    method: 'POST',
    body: { assetType: 'drone', name: 'Aeronave de prueba', status: 'available', holding: 'undeclared' },
  });
  const { assets } = (await api('/personal-workspace/assets')) as { assets: { id: string }[] };
  const droneAssetId = assets[0]?.id ?? null;
  const day = 86_400_000;
  const today = Date.UTC(2026, 0, 1, 12, 0);
  for (let index = 0; index < LOGBOOK_FLIGHTS; index += 1) {
    const startedAt = today - index * day;
    await api('/personal-workspace/flights', {
      method: 'POST',
      body: {
        idempotencyKey: crypto.randomUUID(),
        droneAssetId,
        startedAt: new Date(startedAt).toISOString(),
        endedAt: new Date(startedAt + 45 * 60_000).toISOString(),
        location: 'Banco de pruebas',
        activity: `Vuelo de prueba ${index + 1}`,
        operationalNotes: null,
      },
    });
  }
}

const hub = (page: Page) => page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).waitFor();

async function openLogbook(page: Page): Promise<number> {
  const started = Date.now();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await page.getByRole('button', { name: 'Acciones para vuelo' }).first().click();
  await page.getByRole('button', { name: 'Editar vuelo' }).waitFor();
  const milliseconds = Date.now() - started;
  await page.getByRole('button', { name: 'Volver' }).click();
  await hub(page);
  return milliseconds;
}

async function openFlight(page: Page): Promise<number> {
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  const open = page.getByRole('button', { name: `Ver el vuelo de ${FILE_NAME}` });
  await open.waitFor();
  const started = Date.now();
  await open.click();
  await page.locator('[data-testid="flight-track-map"] path').first().waitFor({ state: 'attached' });
  await page.getByRole('slider', { name: 'Gráficos del vuelo' }).waitFor();
  await page.getByTestId('check-height').waitFor();
  const milliseconds = Date.now() - started;
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await open.waitFor();
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await hub(page);
  return milliseconds;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main() {
  const platform = await startPlatformProcess();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const email = `bench.vuelo.${Date.now()}@ejemplo.com`;
    await seed(await aBenchPilot(platform.url, email, PASSWORD));
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-AR' });
    const page = await context.newPage();
    await signInOnPage(page, platform.url, email, PASSWORD);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The first opening of each also fetches its chunk; neither is counted.
    await openLogbook(page);
    await openFlight(page);
    const logbook: number[] = [];
    const flight: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      logbook.push(await openLogbook(page));
      flight.push(await openFlight(page));
    }
    const ratio = median(flight) / median(logbook);
    console.log(`Pantalla del vuelo frente al libro de vuelo, mediana de ${ROUNDS} rondas alternadas`);
    console.log(`(Chromium 412 × 915, CPU 4× más lenta; registro de 30 min)`);
    console.log(`  Libro de vuelo: ${median(logbook)} ms  [${logbook.join(', ')}]`);
    console.log(`  Vuelo:          ${median(flight)} ms  [${flight.join(', ')}]`);
    console.log(
      `  Relación vuelo/libro: ${ratio.toFixed(2)} (objetivo: 2 como máximo) ${ratio <= 2 ? 'OK' : 'SUPERA'}`,
    );
    await context.close();
  } finally {
    await browser.close();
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
