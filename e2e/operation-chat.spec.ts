import type { Browser, Page } from '@playwright/test';

import { expect, test } from './support/test';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  openPlatformUrl,
  organizationOf,
  signIn,
  TEAMMATE_EMAIL,
  TEAMMATE_PASSWORD,
} from './support/terminal';

// The demo pilot's teammate on the first demo assignment (see the demo seed and e2e support).
const TITLE = 'Relevamiento multiespectral lote 14 (demo)';

// A pilot signed in on a phone-sized page of its own, on the chat of the shared assignment.
async function openChat(browser: Browser, email: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(openPlatformUrl());
  await signIn(page, email, password);
  const links = page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' });
  // The teammate has no licence on file: the terminal reminds him once, just after the hub shows.
  if (email !== DEMO_EMAIL) {
    await page.getByRole('button', { name: 'Más tarde' }).click();
    await expect(page.getByText('Documentación recomendada')).toBeHidden();
  }
  await links.click();
  await page.getByRole('button', { name: `Abrir ${await organizationOf(page, TITLE)}` }).click();
  await page.getByRole('button', { name: `Abrir ${TITLE}` }).click();
  await page.getByRole('button', { name: 'Chat de la operación' }).click();
  await expect(page.getByRole('textbox', { name: 'Mensaje' })).toBeEditable();
  return page;
}

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Mensaje' }).fill(text);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('textbox', { name: 'Mensaje' })).toHaveValue('');
}

test('two pilots of one team talk in the operation chat, each message pushed to the other', async ({
  browser,
}) => {
  const pilotA = await openChat(browser, DEMO_EMAIL, DEMO_PASSWORD);
  const pilotB = await openChat(browser, TEAMMATE_EMAIL, TEAMMATE_PASSWORD);
  // Nothing below reloads or presses "Actualizar chat": what arrives, arrives by push.
  const question = `¿Arrancamos por el sector norte? (${Date.now()})`;
  await send(pilotA, question);
  await expect(pilotA.getByText(question)).toHaveCount(1);
  await expect(pilotB.getByText(question)).toBeVisible({ timeout: 10_000 });

  const answer = `Sí, empiezo a volar en 10 minutos (${Date.now()})`;
  await send(pilotB, answer);
  await expect(pilotA.getByText(answer)).toBeVisible({ timeout: 10_000 });
  // Each message shows once on each side, the own ones under "Vos".
  for (const page of [pilotA, pilotB]) {
    await expect(page.getByText(question)).toHaveCount(1);
    await expect(page.getByText(answer)).toHaveCount(1);
  }
  await expect(pilotB.getByText(/^Vos/).last()).toBeVisible();
  await pilotA.context().close();
  await pilotB.context().close();
});
