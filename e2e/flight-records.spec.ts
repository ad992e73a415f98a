import { expect, test } from './support/test';
import { A_FLIGHT, batteryFrame, encodeFlightRecord } from '../platform/test/fixtures/djiFlightRecord';

import { aSignedUpPilot } from './support/terminal';

test('a pilot imports a flight record of an unknown aircraft and links it by hand', async ({ page }) => {
  await aSignedUpPilot(page, 'Martín Sosa');
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();

  // An aircraft whose serial number is not the one in the log.
  await page.getByRole('button', { name: 'Añadir aeronave' }).click();
  await page.getByRole('button', { name: 'Añadir otro modelo de aeronave' }).click();
  await page.getByLabel('Fabricante y modelo').fill('Aeronave de prueba');
  await page.getByRole('radio', { name: 'Soy el titular' }).click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Guardar aeronave' }).click();
  await expect(page.getByRole('button', { name: 'Editar aeronave Aeronave de prueba' })).toBeVisible();

  // A log with a take-off, and a photo picked by mistake beside it.
  const log = encodeFlightRecord(12, A_FLIGHT, [batteryFrame(37)]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar FlightRecord' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'DJIFlightRecord_2026-03-14.TXT', mimeType: 'text/plain', buffer: log },
    { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff]) },
  ]);
  await expect(page.getByText('1 importado · 1 sin aeronave: tocá «Vincular» para elegirla')).toBeVisible();
  await expect(page.getByText('foto.jpg: no es un FlightRecord (.txt) de DJI')).toBeVisible();
  await expect(page.getByText(/ · Mavic 3 Classic$/)).toBeVisible();
  await expect(page.getByText(/^12 min \d{2} s · 120 m máx\. · batería 37 ciclos/)).toBeVisible();

  // Linked by hand: the minutes go to the chosen aircraft.
  await page.getByRole('button', { name: 'Vincular' }).click();
  await page.getByRole('button', { name: 'Aeronave de prueba', exact: true }).click();
  await expect(page.getByText(/^Vuelo vinculado a Aeronave de prueba/)).toBeVisible();
  await expect(page.getByText(/ · Aeronave de prueba$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vincular' })).toBeHidden();

  // The same log again is recognised.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar FlightRecord' }).click();
  await (
    await again
  ).setFiles({ name: 'DJIFlightRecord_2026-03-14.TXT', mimeType: 'text/plain', buffer: log });
  await expect(page.getByText('1 ya estaba cargado')).toBeVisible();
});
