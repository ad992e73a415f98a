import { expect, test } from './support/test';
import { A_FLIGHT, batteryFrame, encodeFlightRecord } from '../platform/test/fixtures/djiFlightRecord';

import { aSignedUpPilot, pageApi } from './support/terminal';

type Links = { connections: { id: string }[] };

test('a pilot asks the owner of a shared drone to put his flight in his logbook', async ({
  browser,
  page,
}) => {
  // The owner, in a browser of her own, links with the pilot and lets him fly her drone.
  const ownerPage = await (await browser.newContext()).newPage();
  await aSignedUpPilot(ownerPage, 'Lucía Ferreyra');
  const pilotEmail = await aSignedUpPilot(page, 'Martín Sosa');
  await pageApi(ownerPage, '/api/personal-workspace/peers', { method: 'POST', body: { email: pilotEmail } });
  const [invitation] = (await pageApi<Links>(page, '/api/personal-workspace/peers')).connections;
  await pageApi(page, '/api/personal-workspace/peers', {
    method: 'PATCH',
    body: { connectionId: invitation?.id, action: 'accept' },
  });
  await pageApi(ownerPage, '/api/personal-workspace/assets', {
    method: 'POST',
    body: {
      assetId: null,
      assetType: 'drone',
      name: 'DJI Mavic 3 Classic',
      aircraftModelKey: 'dji-mavic-3-classic',
      serialNumber: 'SN-COMPARTIDO-1',
      registrationNumber: null,
      status: 'available',
      holding: 'owner',
      lenderName: null,
      notes: null,
      operationalProfile: null,
    },
  });
  // She ticks him in her drone's editor.
  await ownerPage.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await ownerPage.getByRole('button', { name: 'Editar aeronave DJI Mavic 3 Classic' }).click();
  await expect(ownerPage.getByText('Pilotos que pueden volarlo')).toBeVisible();
  const lend = ownerPage.getByRole('checkbox', { name: 'Martín Sosa' });
  await lend.click();
  await expect(lend).toHaveAttribute('aria-checked', 'true');
  await ownerPage.getByRole('button', { name: 'Cerrar editor de aeronave' }).click();

  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await expect(page.getByText('Compartida por Lucía Ferreyra')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar FlightRecord' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'DJIFlightRecord_2026-03-14.txt',
    mimeType: 'text/plain',
    buffer: encodeFlightRecord(12, { ...A_FLIGHT, aircraftSerial: 'SN-COMPARTIDO-1' }, [batteryFrame(12)]),
  });
  await expect(
    page.getByText('1 importado (13 min sumados) · 1 de un dron compartido: marcá los que volaste vos'),
  ).toBeVisible();
  await expect(
    page.getByText(
      'Marcá los vuelos de drones compartidos que volaste vos. El titular los aprueba y entran a tu libro.',
    ),
  ).toBeVisible();
  const ask = page.getByRole('button', { name: 'Pedir aprobación (0)' });
  await expect(ask).toBeDisabled();
  await page.getByRole('checkbox', { name: /^Lo volé yo: / }).click();
  await page.getByRole('button', { name: 'Pedir aprobación (1)' }).click();
  await expect(page.getByText('1 vuelo enviado al titular para aprobar.')).toBeVisible();
  await expect(page.getByText(/ · dron compartido · Esperando aprobación del titular$/)).toBeVisible();
  await expect(page.getByRole('checkbox', { name: /^Lo volé yo: / })).toBeHidden();

  // The owner approves it from her aircraft; the flight is in the pilot's logbook.
  await ownerPage.getByRole('button', { name: 'Volver' }).click();
  await ownerPage.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await expect(ownerPage.getByText('Vuelos para aprobar')).toBeVisible();
  await expect(ownerPage.getByText(/^Martín Sosa · 12 min 35 s$/)).toBeVisible();
  await ownerPage.getByRole('button', { name: 'Aprobar' }).click();
  await expect(ownerPage.getByText('Vuelo aprobado: pasa al libro de Martín Sosa.')).toBeVisible();
  await expect(ownerPage.getByRole('button', { name: 'Aprobar' })).toBeHidden();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText(/^1 vuelo · /)).toBeVisible();
  await expect(page.getByText('DJI Mavic 3 Classic').first()).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await expect(page.getByText(/ · dron compartido · En tu libro$/)).toBeVisible();
});
