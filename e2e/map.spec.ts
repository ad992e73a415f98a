import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startPlatform, stopPlatform } from './support/platformServer';
import { expect, test } from './support/test';
import { DEMO_EMAIL, DEMO_PASSWORD, openPlatformUrl, signIn } from './support/terminal';

const NO_OFFICIAL = 'Sin espacio aéreo oficial cargado · consultá el AIP y las NOTAM de ANAC';
const SCREENS = 'test-results/screens';

async function openMap(page: Page, url: string) {
  // No map tiles from the internet: the features draw over the map's plain ground.
  await page.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.goto(url);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await page.getByRole('button', { name: /^DJI Mavic 3 Multispectral/ }).click();
  await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
  const limits = page.getByRole('button', { name: 'Entendido' });
  if (await limits.isVisible()) await limits.click();
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await expect(page.getByRole('img', { name: 'Punto de referencia' })).toBeVisible();
}

test('a pilot reads a map feature in detail and takes the reference point to the weather', async ({
  page,
}) => {
  // No map tiles from the internet: the features draw over the map's plain ground.
  await page.route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.goto(openPlatformUrl());
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await page.getByRole('button', { name: /^DJI Mavic 3 Multispectral/ }).click();
  await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
  const limits = page.getByRole('button', { name: 'Entendido' });
  if (await limits.isVisible()) await limits.click();

  await page.getByRole('tab', { name: 'Mapa' }).click();
  await expect(page.getByRole('img', { name: 'Punto de referencia' })).toBeVisible();
  // Without tiles the map says so, and the tile credit is not shown over a blank ground.
  await expect(
    page.getByText('Mapa base no disponible sin conexión: se muestran las capas aeronáuticas.'),
  ).toBeVisible();
  await expect(page.locator('.leaflet-control-attribution')).toBeHidden();
  // The registry's aerodromes and heliports around the default point, counted in the strip.
  const places = page.locator('.velk-map-marker[role=button]');
  await expect(places.first()).toBeVisible();
  await expect(page.getByText(/^AD \d+$/)).toBeVisible();
  await expect(page.getByText(/^HP \d+$/)).toBeVisible();

  const name = (await places.first().getAttribute('aria-label')) ?? '';
  expect(name).not.toBe('');
  await places.first().click();
  await expect(page.getByText('Detalle del elemento')).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  // A heliport reads "Helipuerto" as its kind and as its classification.
  await expect(page.getByText(/^(Aeródromo \/ aeropuerto|Helipuerto)$/).first()).toBeVisible();
  await expect(page.getByText('Fuente', { exact: true })).toBeVisible();
  // Named for what it is: crowd-sourced, not official.
  await expect(page.getByText('OurAirports (no oficial)', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/mapa-detalle.png` });

  // The layer panel: switching heliports off leaves the aerodromes.
  await page.getByRole('button', { name: 'Configurar capas aeronáuticas' }).click();
  await expect(page.getByText('Capas aeronáuticas', { exact: true })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Helipuertos' }).click();
  await expect(page.getByText(/^HP /)).toBeHidden();
  await expect(page.getByText('Detalle del elemento')).toBeHidden();
  await page.getByRole('button', { name: 'Configurar capas aeronáuticas' }).click();

  await expect(page.getByText('Referencias de planificación')).toBeVisible();
  // Only demo areas ship: nothing official, and the line says so instead of "ANAC · N elementos".
  await expect(page.getByText(NO_OFFICIAL, { exact: true })).toBeVisible();
  await expect(page.getByText(/^ANAC · \d+ elementos$/)).toBeHidden();
  await expect(page.getByText(/Aeródromos: OurAirports \(no oficial\)/)).toBeVisible();
  await page.getByText('Referencias de planificación').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/mapa-leyenda-sin-oficial.png` });
  await page.getByRole('button', { name: 'Consultar MET' }).click();
  await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('Buscar lugar o coordenadas')).toHaveValue('-34.603722, -58.381592');
});

test('with official airspace imported as verified, the map names ANAC beside it', async ({ page }) => {
  const platform = await startPlatform({ VELK_WEATHER_PROVIDER: 'simulated' });
  try {
    // A fixture made for this test, not real data: one restriction over the default point.
    const file = join(platform.dataDir, 'fixture-restriccion.geojson');
    const square = [
      [-58.4, -34.62],
      [-58.36, -34.62],
      [-58.36, -34.59],
      [-58.4, -34.59],
      [-58.4, -34.62],
    ];
    writeFileSync(
      file,
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { name: 'Fixture: restricción de prueba', subtype: 'Restricción (fixture)' },
            geometry: { type: 'Polygon', coordinates: [square] },
          },
        ],
      }),
    );
    execFileSync(
      'npx',
      [
        'tsx',
        'platform/src/cli.ts',
        'aviation:import',
        '--dataset',
        'fixture-oficial',
        '--source-name',
        'AIP de prueba (fixture)',
        '--authority',
        'ANAC',
        '--verified',
        '--restrictions',
        file,
      ],
      { env: { ...process.env, VELK_DATA_DIR: platform.dataDir }, stdio: 'ignore' },
    );
    await openMap(page, platform.url);
    await page.getByRole('button', { name: 'Desplegá para más información' }).click();
    await expect(page.getByText(/^ANAC · \d+ elementos$/)).toBeVisible();
    await expect(page.getByText(/Restricciones: .*ANAC \(oficial, verificado\)/)).toBeVisible();
    await page.getByText('Referencias de planificación').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/mapa-leyenda-con-oficial-fixture.png` });
  } finally {
    await stopPlatform(platform);
  }
});
