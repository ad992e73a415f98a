/*
 * Cuts the connection at different moments and checks what the terminal still shows. The first
 * group blocks service workers, so an area's code has to come from the network; the later tests
 * let the worker run and rely on its cache or on data read earlier. In each offline test the order
 * is the point: sign in and load while connected, cut the connection, then open something.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { DEMO_EMAIL, DEMO_PASSWORD, openPlatformUrl, signIn } from './support/terminal';

const LOAD_FAILURE = 'No se pudo cargar la pantalla. Revisá la conexión.';
const NO_CONNECTION = 'No hay conexión con la plataforma. Revisá la señal y probá de nuevo.';
const AIRCRAFT = /^DJI Mavic 3 Multispectral/;

/**
 * Stops at the aircraft list without opening the dashboard, so callers can still cut the
 * connection or wait for the cache before its code is needed.
 */
async function openAircraftPicker(page: Page) {
  await page.goto(openPlatformUrl());
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await expect(page.getByRole('button', { name: AIRCRAFT })).toBeVisible();
}

test.describe('without the offline copy of the terminal', () => {
  // Applies to this describe block only. With a worker active, the dashboard could open from the
  // cache and the retry screen would not appear.
  test.use({ serviceWorkers: 'block' });

  test('an area opened offline shows the retry screen, and opens once the connection is back', async ({
    page,
    context,
  }) => {
    await openAircraftPicker(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: AIRCRAFT }).click();
    await expect(page.getByText(LOAD_FAILURE)).toBeVisible();
    // The rest of the terminal stays on screen: the failure is confined to the area that couldn't
    // load.
    await expect(page.getByText('Piloto', { exact: true })).toBeVisible();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(LOAD_FAILURE)).toBeHidden();
  });

  test('a request the platform never answers ends in the connection message', async ({ page }) => {
    // The handler neither continues, fulfils nor aborts the route, so the request stays pending.
    // This differs from being offline, where a request fails at once.
    await page.route('**/api/personal-workspace/weather?**', () => undefined);
    await openAircraftPicker(page);
    await page.getByRole('button', { name: AIRCRAFT }).click();
    await expect(page.getByText('Consultando pronóstico e índice Kp…')).toBeVisible();
    // The longer timeout leaves room for the terminal to give up on the request by itself.
    await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 25_000 });
    await expect(page.getByText('Consultando pronóstico e índice Kp…')).toBeHidden();
  });
});

test('after sign-in the web terminal keeps its areas, so they open offline', async ({ page, context }) => {
  await openAircraftPicker(page);
  // The service worker has fetched the flight dashboard's code once it holds it in its cache.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Opening a cache that doesn't exist creates an empty one, so early polls return false
        // instead of failing. The name has to equal the one the service worker uses.
        const cache = await caches.open('velk-terminal-v1');
        return (await cache.keys()).some((request) => request.url.includes('/FlightDashboardScreen-'));
      }),
    )
    .toBe(true);
  await context.setOffline(true);
  await page.getByRole('button', { name: AIRCRAFT }).click();
  await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(LOAD_FAILURE)).toBeHidden();
});

test('a section read before shows its kept copy offline, with its age and a retry', async ({
  page,
  context,
}) => {
  await page.goto(openPlatformUrl());
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  // A locator is looked up again at each use, so this one serves before, during and after the cut.
  const aircraft = page.getByRole('button', { name: /^Editar aeronave DJI Mavic 3 Multispectral/ });
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await expect(aircraft).toBeVisible();
  // Leaving the section first makes the next visit a fresh opening, which has to fall back on the
  // kept copy.
  await page.getByRole('button', { name: 'Volver' }).click();

  await context.setOffline(true);
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await expect(page.getByText('Sin conexión · datos guardados hace un momento')).toBeVisible();
  await expect(aircraft).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toBeHidden();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  // The pattern leaves out the age, so the banner counts as still present whatever age it shows.
  await expect(page.getByText(/^Sin conexión · datos guardados/)).toBeHidden();
  await expect(aircraft).toBeVisible();
});
