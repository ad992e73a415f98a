// The flight screen of an imported 30-minute log beside the logbook section, in the same run of
// the web terminal in Chromium (412 × 915, 4× CPU throttle), rounds alternating between the two:
// - the flight: from tapping "Ver el vuelo" in the aircraft section to the path drawn on the map,
//   the plots and the height check on screen;
// - the logbook: from tapping "Libro de vuelo" on the hub to the first row's menu answering.
// Prints the median of each and their ratio; the flight screen should take at most twice the
// logbook's time. Needs the web build in dist/ (`npm run build:web`).
import { chromium, type Page } from '@playwright/test';

import { longFlightRecord } from '../platform/test/fixtures/djiFlightRecord';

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
const API_KEY = 'velk-local-publishable-key';
const FILE_NAME = 'DJIFlightRecord_banco.txt';
const LOGBOOK_FLIGHTS = 30;

type Api = (path: string, init?: { method?: string; body?: unknown }) => Promise<Record<string, unknown>>;

async function aPilot(baseUrl: string, email: string): Promise<Api> {
  const signUp = await fetch(`${baseUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: API_KEY },
    body: JSON.stringify({
      email,
      password: PASSWORD,
      data: { full_name: 'Piloto de prueba', pilot_identity_document: '30111222' },
    }),
  });
  if (!signUp.ok) throw new Error(`signup: ${signUp.status} ${await signUp.text()}`);
  const session = (await signUp.json()) as Record<string, unknown>;
  const opened = await fetch(`${baseUrl}/api/auth/active-session`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${String(session.access_token)}`,
      'X-Velk-Client': 'pilot-terminal-android',
    },
  });
  const token = String(((await opened.json()) as Record<string, unknown>).mobileSessionToken);
  return async (path, { method = 'GET', body } = {}) => {
    const response = await fetch(`${baseUrl}/api${path}`, {
      method,
      headers: {
        'X-Velk-Session': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  };
}

// The 30-minute log through the import's two steps, and a logbook of a few flights.
async function seed(api: Api): Promise<void> {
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

async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const later = page.getByRole('button', { name: 'Más tarde' });
  await later.waitFor();
  await later.click();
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
    await seed(await aPilot(platform.url, email));
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-AR' });
    const page = await context.newPage();
    await signIn(page, platform.url, email);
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
