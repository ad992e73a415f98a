import type { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { DEMO_EMAIL, DEMO_PASSWORD, openPlatformUrl, signIn } from './support/terminal';

const VERDICT = /^(Apto según tu perfil|Revisar antes de volar|No apto para volar)$/;
const PROVIDER_DOWN = 'No se pudo obtener el pronóstico meteorológico. Probá de nuevo en unos minutos.';

// The seeded pilot on the MET tab with his aircraft that has operational limits.
async function openWeatherWithLimitedAircraft(page: Page, platformUrl: string) {
  await page.goto(platformUrl);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await page.getByRole('button', { name: /^DJI Mavic 3 Multispectral/ }).click();
  await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
}

const searchField = (page: Page) => page.getByPlaceholder('Buscar lugar o coordenadas');

test('a pilot reads the weather verdict, looks a town up and goes through the three tabs', async ({
  page,
}) => {
  await openWeatherWithLimitedAircraft(page, openPlatformUrl());
  await expect(page.getByText(VERDICT)).toBeVisible();
  await expect(page.getByText('Horas de sol')).toBeVisible();
  await expect(page.getByText(/^Simulado/).first()).toBeVisible();
  await expect(page.getByText('Datos meteorológicos simulados: no son un pronóstico.')).toBeVisible();
  await expect(page.getByText('Índice Kp: NOAA SWPC')).toBeVisible();
  await expect(page.getByText('Sat. visibles (estimado)')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/met-condiciones.png' });

  await searchField(page).fill('San Isidro');
  await searchField(page).press('Enter');
  const places = page.getByRole('button', { name: /^San Isidro, -\d+\.\d{5}, -\d+\.\d{5}$/ });
  await expect(places.first()).toBeVisible();
  const count = await places.count();
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThanOrEqual(5);
  await places.first().click();
  await expect(places).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('San Isidro');
  await expect(page.getByText(VERDICT)).toBeVisible();

  await page.getByRole('tab', { name: 'Pronóstico' }).click();
  await expect(page.getByText('Condiciones actuales')).toBeVisible();
  await expect(page.getByText('Ahora', { exact: true })).toBeVisible();
  await expect(page.getByText(/ · salida \d\d:\d\d · puesta \d\d:\d\d$/).first()).toBeVisible();
  await expect(page.getByText('00:00').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Perfil de viento' }).click();
  await expect(page.getByText('Perfil de viento actual')).toBeVisible();
  await expect(page.getByText(/^\d+ m$/).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Condiciones' }).click();
  await expect(page.getByText(VERDICT)).toBeVisible();
});

test('with the weather provider down the pilot reads why, and keeps what he typed', async ({ page }) => {
  await openWeatherWithLimitedAircraft(page, process.env.VELK_E2E_WEATHER_DOWN_URL ?? '');
  await expect(page.getByText(PROVIDER_DOWN)).toBeVisible();
  // The banner and the tiles stay, with dashes, and a retry asks again; no sun strip of dashes.
  await expect(page.getByText('Configurá la aeronave')).toBeVisible();
  await expect(page.getByText('Kp', { exact: true })).toBeVisible();
  await expect(page.getByText('Sin datos', { exact: true })).toBeVisible();
  await expect(page.getByText('Salida', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText(PROVIDER_DOWN)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/met-sin-informe.png' });

  await searchField(page).fill('San Isidro');
  await searchField(page).press('Enter');
  await expect(page.getByText(PROVIDER_DOWN)).toBeHidden();
  await page
    .getByRole('button', { name: /^San Isidro, / })
    .first()
    .click();
  await expect(page.getByText(PROVIDER_DOWN)).toBeVisible();
  await expect(searchField(page)).toHaveValue('San Isidro');

  await searchField(page).fill('-34.6 -58.4');
  await searchField(page).press('Enter');
  await expect(page.getByText(PROVIDER_DOWN)).toBeVisible();
  await expect(searchField(page)).toHaveValue('-34.6 -58.4');
});

test('offline, the weather of a place read before shows with its age and a retry', async ({
  page,
  context,
}) => {
  await openWeatherWithLimitedAircraft(page, openPlatformUrl());
  const limits = page.getByRole('button', { name: 'Entendido' });
  await expect(page.getByText(VERDICT)).toBeVisible();
  if (await limits.isVisible()) await limits.click();
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'MET' }).click();
  await expect(page.getByText(/^Sin conexión · datos guardados /)).toBeVisible();
  await expect(page.getByText(VERDICT)).toBeVisible();
  await expect(
    page.getByText('No hay conexión con la plataforma. Revisá la señal y probá de nuevo.'),
  ).toBeHidden();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText(/^Sin conexión · datos guardados /)).toBeHidden();
  await expect(page.getByText(VERDICT)).toBeVisible();
});
