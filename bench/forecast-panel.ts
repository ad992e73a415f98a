// The MET forecast tab with a 16-day × 24-hour report (the simulated provider's) in Chromium at a
// 4× CPU throttle on a 412 × 915 screen: how many forecast rows are mounted when the tab first
// shows and once it settles, and how many frames are dropped while wheel gestures scroll the list
// from top to bottom (requestAnimationFrame intervals against the page's own idle frame period),
// next to the same scroll over plain HTML rows as the floor of this browser and machine, in
// alternate rounds of both (medians), so that the machine's drift hits both alike.
// Needs the web build (`npx tsx platform/src/web/webBuild.ts --force`) and CHROMIUM_PATH or
// /usr/bin/chromium.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startPlatform, stopPlatform } from '../e2e/support/platformServer';
import { answerHelp } from './help';

answerHelp(
  'bench:forecast',
  `
The MET forecast tab with a 16-day × 24-hour report in Chromium (4× CPU throttle, 412 × 915): rows
mounted at first and once settled, and frames dropped while scrolling it, beside plain HTML rows.
Needs the web build (npm run build:web) and Chromium.
`,
);

const GOALS = { mountedRows: 60, droppedFrames: 0.05, againstPlainRows: 2 };
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const DEMO_EMAIL = 'piloto.demo@velk.local';
const DEMO_PASSWORD = 'demo-e2e-123';
// A brisk reading scroll (units per second), in gestures shorter than the list's height on screen.
const SCROLL_SPEED = Number(process.env.SCROLL_SPEED ?? 1500);
const GESTURE_DISTANCE = 400;
// Every item is 18 to 26 units high: 16 × 26 items scroll through less than this.
const LIST_HEIGHT = 16 * 26 * 24;

declare global {
  var __rowsAtFirstRender: Promise<number> | undefined;
}

// Counts the hour rows in the page: their first cell holds the hour and nothing else. Installed
// in the page as a global, for the functions below that run there.
const COUNT_HOUR_ROWS = `globalThis.countHourRows = () => {
  let count = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (/^\\d\\d:\\d\\d$/.test(node.nodeValue ?? '')) count += 1;
  return count;
};`;
declare function countHourRows(): number;

// Runs in the page before its scripts: resolves with the rows mounted in the frame that first
// shows an hour row.
function probeFirstRender(): void {
  globalThis.__rowsAtFirstRender = new Promise<number>((resolve, reject) => {
    setTimeout(() => reject(new Error('no hour row showed within 30 s')), 30_000);
    new MutationObserver((_, observer) => {
      if (countHourRows() === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(countHourRows()));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

type FrameFigures = { frames: number; dropped: number; idlePeriod: number };
type FrameRecorder = FrameFigures & { isReady: boolean; isRecording: boolean };

// In the page: measures the idle frame period, then counts frames and the frames missed between
// them until told to stop.
function recordFrames(): void {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const state: FrameRecorder = { isReady: false, isRecording: true, frames: 0, dropped: 0, idlePeriod: 16.7 };
  (globalThis as unknown as { __frames: FrameRecorder }).__frames = state;
  void (async () => {
    const idle: number[] = [];
    let last = await frame();
    for (let index = 0; index < 60; index += 1) {
      const now = await frame();
      idle.push(now - last);
      last = now;
    }
    idle.sort((a, b) => a - b);
    state.idlePeriod = idle[Math.floor(idle.length / 2)] ?? 16.7;
    state.isReady = true;
    last = await frame();
    while (state.isRecording) {
      const now = await frame();
      state.frames += 1;
      state.dropped += Math.max(0, Math.round((now - last) / state.idlePeriod) - 1);
      last = now;
    }
  })();
}

// In the page: how far the forecast list is scrolled, as a fraction of what it can scroll; with
// `toTop`, scrolls it back to its start first.
function listScrolledFraction(toTop: boolean): number {
  const first = Array.from(document.querySelectorAll('div')).find(
    (element) => element.textContent === 'Ahora',
  );
  const table = first?.closest('[aria-label="Tabla de pronóstico aeronáutico"]');
  const scroller = Array.from(table?.querySelectorAll('div') ?? []).find(
    (element) =>
      element.scrollHeight > element.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(element).overflowY),
  );
  if (scroller && toTop) scroller.scrollTop = 0;
  return scroller ? scroller.scrollTop / (scroller.scrollHeight - scroller.clientHeight) : 0;
}

const recorder = () => (globalThis as unknown as { __frames: FrameRecorder }).__frames;

// Wheel scroll gestures over the given distance, driven by the browser itself, with the frames
// recorded meanwhile.
async function scrollWithGestures(
  page: Page,
  cdp: CDPSession,
  origin: { x: number; y: number },
  distance: number,
): Promise<FrameFigures> {
  await page.evaluate(`(${recordFrames.toString()})()`);
  // A function, not a text: the page's content security policy forbids evaluating texts.
  await page.waitForFunction(() => (globalThis as unknown as { __frames: FrameRecorder }).__frames.isReady);
  for (let scrolled = 0; scrolled < distance; scrolled += GESTURE_DISTANCE) {
    await cdp.send('Input.synthesizeScrollGesture', {
      ...origin,
      yDistance: -GESTURE_DISTANCE,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
    });
  }
  return (await page.evaluate(
    `(() => { const state = (${recorder.toString()})(); state.isRecording = false; return state; })()`,
  )) as FrameFigures;
}

// The floor of this browser and machine: as many rows of eleven coloured cells as the report has
// hours, as plain HTML without any framework, scrolled the same way at the same throttle. Each
// call scrolls it from the top.
async function plainRowsReference(context: BrowserContext): Promise<() => Promise<FrameFigures>> {
  const page = await context.newPage();
  const cells = (row: number) =>
    Array.from(
      { length: 11 },
      (_, column) =>
        `<div style="width:34px;background:${(row + column) % 3 ? '#aaff9f' : '#fff06a'};font:700 10px sans-serif;text-align:center;line-height:23px;overflow:hidden;white-space:nowrap">${row}.${column}</div>`,
    ).join('');
  const rows = Array.from(
    { length: 16 * 26 },
    (_, row) => `<div style="display:flex;height:24px">${cells(row)}</div>`,
  );
  await page.setContent(
    `<body style="margin:0;background:#090d10"><div style="height:260px"></div><div id="list" style="height:560px;overflow-y:auto;background:#161d20">${rows.join('')}</div></body>`,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return async () => {
    await page.evaluate(() => {
      const list = document.getElementById('list');
      if (list) list.scrollTop = 0;
    });
    await page.bringToFront();
    await page.waitForTimeout(500);
    return scrollWithGestures(page, cdp, { x: 200, y: 500 }, LIST_HEIGHT);
  };
}

const droppedRatio = (figures: FrameFigures) => figures.dropped / (figures.frames + figures.dropped);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const percent = (ratio: number) => `${(ratio * 100).toFixed(1)} %`;

async function openForecast(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await page.getByRole('button', { name: /^DJI Mavic 3 Multispectral/ }).click();
  await page.getByText('Horas de sol').waitFor();
}

async function main(): Promise<void> {
  if (!existsSync(join(__dirname, '..', 'dist', 'index.html')))
    throw new Error('Falta la terminal web: corré `npx tsx platform/src/web/webBuild.ts --force` antes.');
  const platform = await startPlatform({ VELK_WEATHER_PROVIDER: 'simulated' });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-AR' });
    const page = await context.newPage();
    // tsx keeps function names through a `__name` helper that the page does not have.
    await context.addInitScript({ content: `globalThis.__name = (target) => target; ${COUNT_HOUR_ROWS}` });
    await openForecast(page, platform.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(`(${probeFirstRender.toString()})()`);
    await page.getByRole('tab', { name: 'Pronóstico' }).click();
    const atFirstRender = await page.evaluate(
      () => globalThis.__rowsAtFirstRender ?? Promise.reject(new Error('no probe')),
    );
    await page.waitForTimeout(2000);
    const settled = await page.evaluate(() => countHourRows());

    const band = await page.getByText('Condiciones actuales').boundingBox();
    const origin = { x: Math.round((band?.x ?? 20) + 180), y: Math.round((band?.y ?? 300) + 400) };
    const scrollPlainRows = await plainRowsReference(context);
    const rounds: { forecast: FrameFigures; plain: FrameFigures }[] = [];
    let rowsAtEnd = 0;
    let scrolledFraction = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.bringToFront();
      await page.evaluate(`(${listScrolledFraction.toString()})(true)`);
      await page.waitForTimeout(500);
      const forecast = await scrollWithGestures(page, cdp, origin, LIST_HEIGHT);
      rowsAtEnd = await page.evaluate(() => countHourRows());
      scrolledFraction = (await page.evaluate(`(${listScrolledFraction.toString()})(false)`)) as number;
      rounds.push({ forecast, plain: await scrollPlainRows() });
    }
    const forecastDropped = median(rounds.map((round) => droppedRatio(round.forecast)));
    const plainDropped = median(rounds.map((round) => droppedRatio(round.plain)));
    const againstPlain = forecastDropped / Math.max(plainDropped, 1 / 1000);
    const hours = 16 * 24;
    console.log('MET forecast tab, 16 days × 24 hours, Chromium at 4× CPU throttle, 412 × 915');
    console.log(`  forecast items in the report:            ${16 * 26} (${hours} hour rows)`);
    console.log(
      `  hour rows mounted at first render:       ${atFirstRender} (goal ≤ ${GOALS.mountedRows}: ${atFirstRender <= GOALS.mountedRows ? 'met' : 'missed'})`,
    );
    console.log(
      `  hour rows mounted once settled (2 s):    ${settled} (${(settled / hours).toFixed(2)} of all)`,
    );
    console.log(
      `  hour rows mounted at the list's end:     ${rowsAtEnd} (list scrolled to ${(scrolledFraction * 100).toFixed(0)} % of its length)`,
    );
    console.log(`  scroll:                                  mouse-wheel gestures at ${SCROLL_SPEED} units/s`);
    console.log(`  idle frame period:                       ${rounds[0]?.forecast.idlePeriod.toFixed(1)} ms`);
    console.log(
      `  rounds (forecast / plain rows dropped):  ${rounds
        .map((round) => `${percent(droppedRatio(round.forecast))} / ${percent(droppedRatio(round.plain))}`)
        .join('; ')}`,
    );
    console.log(
      `  dropped-frame ratio while scrolling:     ${percent(forecastDropped)} median of ${ROUNDS} (goal ≤ ${GOALS.droppedFrames * 100} %: ${forecastDropped <= GOALS.droppedFrames ? 'met' : 'missed'})`,
    );
    console.log(`  plain HTML rows, same scroll (floor):    ${percent(plainDropped)} median of ${ROUNDS}`);
    console.log(
      `  forecast against plain rows:             ${againstPlain.toFixed(2)}× (goal ≤ ${GOALS.againstPlainRows}×: ${againstPlain <= GOALS.againstPlainRows ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    await stopPlatform(platform);
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
