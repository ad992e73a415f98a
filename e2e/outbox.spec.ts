import type { Browser, Page } from '@playwright/test';

import { expect, test } from './support/test';
import { aSignedUpPilot, openPlatformUrl, signIn } from './support/terminal';

const PENDING = 'Pendiente de envío';

async function closeAlert(page: Page, title: string) {
  const alert = page.getByRole('alert').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

async function anAircraftOutsideTheCatalogue(page: Page, name: string) {
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await page.getByRole('button', { name: 'Añadir aeronave' }).click();
  await page.getByRole('button', { name: 'Añadir otro modelo de aeronave' }).click();
  await page.getByLabel('Fabricante y modelo').fill(name);
  await page.getByRole('button', { name: 'Guardar aeronave' }).click();
  await expect(page.getByRole('button', { name: `Editar aeronave ${name}` })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
}

test('a flight saved offline waits as pending through a reload and lands in the logbook once', async ({
  page,
  context,
}) => {
  await aSignedUpPilot(page, 'Carla Ibáñez');
  await anAircraftOutsideTheCatalogue(page, 'Autel EVO Max 4T');
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText('0 vuelos · 0 h de vuelo')).toBeVisible();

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
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeHidden();

  await context.setOffline(false);
  await expect(page.getByText(PENDING)).toBeHidden();
  await expect(page.getByText('1 vuelo · 1.6 h de vuelo')).toBeVisible();
  await expect(page.getByText('1 h 35 min')).toHaveCount(1);

  // Read fresh from the platform: one flight, not two.
  await page.reload();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText('1 vuelo · 1.6 h de vuelo')).toBeVisible();
  await expect(page.getByText('1 h 35 min')).toHaveCount(1);
});

const DEMO_PILOT = 'piloto.demo@velk.local';
const DEMO_PASSWORD = 'demo-e2e-123';
// The demo pilot's teammate on the first demo assignment (see the demo seed and e2e support).
const TEAMMATE = process.env.VELK_E2E_TEAMMATE_EMAIL ?? 'lucia.ferreyra@velk.local';
const TEAMMATE_PASSWORD = process.env.VELK_E2E_TEAMMATE_PASSWORD ?? 'demo-e2e-123';
const TITLE = 'Relevamiento multiespectral lote 14 (demo)';

async function organizationOf(page: Page, title: string): Promise<string> {
  return page.evaluate(async (wanted) => {
    const token = localStorage.getItem('secure:velk.pilot.mobile-session.v1') ?? '';
    const response = await fetch('/api/pilot/assignments', { headers: { 'X-Velk-Session': token } });
    const answer = (await response.json()) as {
      organizations: { organization: { name: string }; assignments: { title: string }[] }[];
    };
    const entry = answer.organizations.find((item) => item.assignments.some((a) => a.title === wanted));
    return entry?.organization.name ?? '';
  }, title);
}

async function openChat(browser: Browser, email: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(openPlatformUrl());
  await signIn(page, email, password);
  if (email !== DEMO_PILOT) {
    await page.getByRole('button', { name: 'Más tarde' }).click();
    await expect(page.getByText('Documentación recomendada')).toBeHidden();
  }
  await page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' }).click();
  await page.getByRole('button', { name: `Abrir ${await organizationOf(page, TITLE)}` }).click();
  await page.getByRole('button', { name: `Abrir ${TITLE}` }).click();
  await page.getByRole('button', { name: 'Chat de la operación' }).click();
  await expect(page.getByRole('textbox', { name: 'Mensaje' })).toBeEditable();
  return page;
}

test('a chat message written offline shows as pending and reaches the teammate once', async ({ browser }) => {
  const pilotA = await openChat(browser, DEMO_PILOT, DEMO_PASSWORD);
  const pilotB = await openChat(browser, TEAMMATE, TEAMMATE_PASSWORD);
  const text = `Sin señal en el lote, sigo con el vuelo 2 (${Date.now()})`;

  await pilotA.context().setOffline(true);
  await pilotA.getByRole('textbox', { name: 'Mensaje' }).fill(text);
  await pilotA.getByRole('button', { name: 'Enviar' }).click();
  await expect(pilotA.getByRole('textbox', { name: 'Mensaje' })).toHaveValue('');
  await expect(pilotA.getByText(text)).toHaveCount(1);
  await expect(pilotA.getByText(PENDING)).toBeVisible();
  await expect(pilotB.getByText(text)).toHaveCount(0);

  await pilotA.context().setOffline(false);
  await expect(pilotA.getByText(PENDING)).toBeHidden();
  await expect(pilotA.getByText(text)).toHaveCount(1);
  await expect(pilotB.getByText(text)).toHaveCount(1);
  // Read again from the platform, it is still there once.
  await pilotB.getByRole('button', { name: 'Actualizar chat' }).click();
  await expect(pilotB.getByText(text)).toHaveCount(1);

  await pilotA.context().close();
  await pilotB.context().close();
});
