import { expect, test } from './support/test';
import { openPlatformUrl, signIn } from './support/terminal';

const DEMO_EMAIL = 'piloto.demo@velk.local';
const DEMO_PASSWORD = 'demo-e2e-123';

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
  await expect(page.getByText(/^(Aeródromo \/ aeropuerto|Helipuerto)$/)).toBeVisible();
  await expect(page.getByText('Fuente', { exact: true })).toBeVisible();

  // The layer panel: switching heliports off leaves the aerodromes.
  await page.getByRole('button', { name: 'Configurar capas aeronáuticas' }).click();
  await expect(page.getByText('Capas aeronáuticas')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Helipuertos' }).click();
  await expect(page.getByText(/^HP /)).toBeHidden();
  await expect(page.getByText('Detalle del elemento')).toBeHidden();
  await page.getByRole('button', { name: 'Configurar capas aeronáuticas' }).click();

  await expect(page.getByText('Referencias de planificación')).toBeVisible();
  await page.getByRole('button', { name: 'Consultar MET' }).click();
  await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByPlaceholder('Buscar lugar o coordenadas')).toHaveValue('-34.603722, -58.381592');
});
