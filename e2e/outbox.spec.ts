/*
 * Checks that work done without signal waits in the terminal and reaches the platform exactly
 * once. A manual flight is saved offline and must survive a reload; a chat message is sent offline
 * while a teammate stays connected and watches. Both follow the same path: cut the connection,
 * act, see the pending mark, reconnect without pressing anything, then read again from the
 * platform. The counts of one are the heart of it, since a resend that created a second record
 * would show as two.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test } from './support/test';
import {
  anAircraftOutsideTheCatalogue,
  aSignedUpPilot,
  closeAlert,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  openPlatformUrl,
  organizationOf,
  signIn,
  TEAMMATE_EMAIL,
  TEAMMATE_PASSWORD,
} from './support/terminal';

/**
 * The same mark serves flights and chat messages, so both tests look for it.
 */
const PENDING = 'Pendiente de envío';

test('a flight saved offline waits as pending through a reload and lands in the logbook once', async ({
  page,
  context,
}) => {
  await aSignedUpPilot(page, 'Carla Ibáñez');
  await anAircraftOutsideTheCatalogue(page, 'Autel EVO Max 4T');
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText('0 vuelos · 0 h de vuelo')).toBeVisible();

  // Cut only after the logbook has loaded with zero flights, so the entry form opens from a
  // section already on screen.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Añadir vuelo' }).click();
  await page.getByLabel('Inicio (AAAA-MM-DD HH:MM)').fill('2026-08-14 09:30');
  await page.getByLabel('Fin (AAAA-MM-DD HH:MM)').fill('2026-08-14 11:05');
  await page.getByLabel('Ubicación').fill('Pergamino, Buenos Aires');
  await page.getByLabel('Actividad').fill('Relevamiento fotogramétrico');
  await page.getByRole('button', { name: 'Guardar en libro de vuelo' }).click();
  await closeAlert(page, 'Vuelo guardado sin conexión');
  await expect(page.getByText(PENDING)).toBeVisible();

  // Reopened without signal: still signed in, the flight still waiting.
  await page.reload();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText(PENDING)).toBeVisible();
  // The pending flight is visible by now, so the sign-in button is absent from a loaded page and
  // not just late.
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeHidden();
  // The page's own font came from the offline copy, not the browser's fallback.
  await expect
    .poll(() => page.evaluate(async () => (await document.fonts.load("16px 'Inter Variable'")).length))
    .toBeGreaterThan(0);

  // Reconnecting is the only trigger: no retry is pressed, so the terminal has to send the flight
  // by itself.
  await context.setOffline(false);
  await expect(page.getByText(PENDING)).toBeHidden();
  await expect(page.getByText('1 vuelo · 1.6 h de vuelo')).toBeVisible();
  // The 95 minutes from 09:30 to 11:05 must appear in one row. A pending copy left beside the
  // saved flight would make it two.
  await expect(page.getByText('1 h 35 min')).toHaveCount(1);

  // Read fresh from the platform: one flight, not two.
  await page.reload();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText('1 vuelo · 1.6 h de vuelo')).toBeVisible();
  await expect(page.getByText('1 h 35 min')).toHaveCount(1);
});

// The demo pilot's teammate on the first demo assignment (see the demo seed and e2e support).
const TITLE = 'Relevamiento multiespectral lote 14 (demo)';

/**
 * Each pilot gets a browser context of their own, with separate storage and connection. That
 * allows two sessions at once and lets one pilot go offline while the other stays connected.
 */
async function openChat(browser: Browser, email: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(openPlatformUrl());
  await signIn(page, email, password);
  // The teammate gets a reminder about documents after signing in, and it has to be closed before
  // the menu is used. Waiting for it with the demo account would time out.
  if (email !== DEMO_EMAIL) {
    await page.getByRole('button', { name: 'Más tarde' }).click();
    await expect(page.getByText('Documentación recomendada')).toBeHidden();
  }
  await page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' }).click();
  await page.getByRole('button', { name: `Abrir ${await organizationOf(page, TITLE)}` }).click();
  await page.getByRole('button', { name: `Abrir ${TITLE}` }).click();
  await page.getByRole('button', { name: 'Chat de la operación' }).click();
  // An editable message box marks the chat as ready, so callers can type straight away.
  await expect(page.getByRole('textbox', { name: 'Mensaje' })).toBeEditable();
  return page;
}

test('a chat message written offline shows as pending and reaches the teammate once', async ({ browser }) => {
  const pilotA = await openChat(browser, DEMO_EMAIL, DEMO_PASSWORD);
  const pilotB = await openChat(browser, TEAMMATE_EMAIL, TEAMMATE_PASSWORD);
  // The timestamp makes the text unique to this run, so messages left by earlier runs can't upset
  // the counts.
  const text = `Sin señal en el lote, sigo con el vuelo 2 (${Date.now()})`;

  await pilotA.context().setOffline(true);
  await pilotA.getByRole('textbox', { name: 'Mensaje' }).fill(text);
  await pilotA.getByRole('button', { name: 'Enviar' }).click();
  // The box empties even offline: the message has been taken into the queue and need not be typed
  // again.
  await expect(pilotA.getByRole('textbox', { name: 'Mensaje' })).toHaveValue('');
  await expect(pilotA.getByText(text)).toHaveCount(1);
  await expect(pilotA.getByText(PENDING)).toBeVisible();
  // Read once the message is pending on the sender's side. The teammate is still connected, so a
  // message that had got out could show here.
  await expect(pilotB.getByText(text)).toHaveCount(0);

  await pilotA.context().setOffline(false);
  await expect(pilotA.getByText(PENDING)).toBeHidden();
  await expect(pilotA.getByText(text)).toHaveCount(1);
  // The teammate's page has not been refreshed, so the message has to arrive there by itself.
  await expect(pilotB.getByText(text)).toHaveCount(1);
  // Read again from the platform, it is still there once.
  await pilotB.getByRole('button', { name: 'Actualizar chat' }).click();
  // The refresh could add a second copy beside the one that had already arrived; the count rules
  // that out.
  await expect(pilotB.getByText(text)).toHaveCount(1);

  // These contexts were opened by hand through the browser, so the test closes them itself.
  await pilotA.context().close();
  await pilotB.context().close();
});
