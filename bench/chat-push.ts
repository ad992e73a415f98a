// Push latency of the operation chat: two pilots of one team in two Chromium pages against the
// real platform; pilot A sends 100 messages one after the other and each time the clock runs from
// A's press of "Enviar" until B's page shows the text (B never reloads nor refreshes by hand).
// Prints the median and the 95th percentile. Needs the web build
// (`npx tsx platform/src/web/webBuild.ts --force`) and CHROMIUM_PATH or /usr/bin/chromium.
import { chromium, expect, type Browser, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startPlatform, stopPlatform } from '../e2e/support/platformServer';
import { answerHelp } from './help';

answerHelp(
  'bench:chat-push',
  `
Push latency of the operation chat: two pilots in two Chromium pages against the real platform,
100 messages, from A's press of "Enviar" until B's page shows the text: median and 95th
percentile. Needs the web build (npm run build:web) and Chromium.
`,
);

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const MESSAGES = Number(process.env.CHAT_MESSAGES ?? 100);
const DEMO_PASSWORD = 'demo-e2e-123';
const PILOT = 'piloto.demo@velk.local';
const TEAMMATE = process.env.VELK_E2E_TEAMMATE_EMAIL ?? 'lucia.ferreyra@velk.local';
const TEAMMATE_PASSWORD = process.env.VELK_E2E_TEAMMATE_PASSWORD ?? DEMO_PASSWORD;
const TITLE = 'Relevamiento multiespectral lote 14 (demo)';

declare global {
  var __chatSeen: Record<string, number> | undefined;
}

// Runs in B's page: notes the moment each message text first appears in the document.
const WATCH = `(() => {
  globalThis.__chatSeen = {};
  const look = () => {
    const text = document.body ? document.body.innerText : '';
    for (const match of text.matchAll(/bench-msg-\\d+-\\d+/g))
      if (!(match[0] in globalThis.__chatSeen)) globalThis.__chatSeen[match[0]] = Date.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function organizationOf(page: Page): Promise<string> {
  return page.evaluate(async (wanted) => {
    const token = localStorage.getItem('secure:velk.pilot.mobile-session.v1') ?? '';
    const response = await fetch('/api/pilot/assignments', { headers: { 'X-Velk-Session': token } });
    const answer = (await response.json()) as {
      organizations: { organization: { name: string }; assignments: { title: string }[] }[];
    };
    return answer.organizations.find((item) => item.assignments.some((a) => a.title === wanted))?.organization
      .name;
  }, TITLE) as Promise<string>;
}

async function openChat(browser: Browser, url: string, email: string, password: string, watch = false) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  if (watch) await page.addInitScript(WATCH);
  await page.goto(url);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const links = page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' });
  // The teammate has no licence on file: the terminal reminds him once, just after the hub shows.
  if (email !== PILOT) {
    await page.getByRole('button', { name: 'Más tarde' }).click();
    await expect(page.getByText('Documentación recomendada')).toBeHidden();
  }
  await links.click();
  await page.getByRole('button', { name: `Abrir ${await organizationOf(page)}` }).click();
  await page.getByRole('button', { name: `Abrir ${TITLE}` }).click();
  await page.getByRole('button', { name: 'Chat de la operación' }).click();
  await expect(page.getByRole('textbox', { name: 'Mensaje' })).toBeEditable();
  return page;
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

async function main() {
  if (!existsSync(join(__dirname, '..', 'dist', 'index.html')))
    throw new Error('Falta la compilación web: npx tsx platform/src/web/webBuild.ts --force');
  const platform = await startPlatform();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const sender = await openChat(browser, platform.url, PILOT, DEMO_PASSWORD);
    const receiver = await openChat(browser, platform.url, TEAMMATE, TEAMMATE_PASSWORD, true);
    // Let the receiver's channel join settle before the clock starts.
    await receiver.waitForTimeout(1000);
    const input = sender.getByRole('textbox', { name: 'Mensaje' });
    const button = sender.getByRole('button', { name: 'Enviar' });
    const latencies: number[] = [];
    const run = Date.now();
    for (let index = 0; index < MESSAGES; index += 1) {
      const text = `bench-msg-${run}-${index}`;
      await input.fill(text);
      const sentAt = Date.now();
      await button.click();
      const seenAt = await receiver
        .waitForFunction((wanted) => globalThis.__chatSeen?.[wanted], text, { timeout: 15_000 })
        .then((handle) => handle.jsonValue() as Promise<number>);
      latencies.push(seenAt - sentAt);
      await expect(input).toHaveValue('');
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    console.log(`messages: ${MESSAGES} from A to B by push (no reload, no manual refresh)`);
    console.log(`median: ${percentile(sorted, 0.5)} ms`);
    console.log(`p95:    ${percentile(sorted, 0.95)} ms`);
    console.log(`min/max: ${sorted[0]} / ${sorted[sorted.length - 1]} ms`);
  } finally {
    await browser.close();
    await stopPlatform(platform);
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
