import { expect, test } from '@playwright/test';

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
  const { asset } = await pageApi<{ asset: { id: string } }>(ownerPage, '/api/personal-workspace/assets', {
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
  const [link] = (await pageApi<Links>(ownerPage, '/api/personal-workspace/peers')).connections;
  await pageApi(ownerPage, '/api/personal-workspace/asset-ownership', {
    method: 'POST',
    body: { action: 'access', decision: 'grant', assetId: asset.id, connectionId: link?.id },
  });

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

  // The owner approves; the flight is in the pilot's logbook, taken from the FlightRecord.
  const { requests } = await pageApi<{ requests: { id: string; pilot: { name: string } }[] }>(
    ownerPage,
    '/api/personal-workspace/asset-ownership',
  );
  expect(requests.map((request) => request.pilot.name)).toEqual(['Martín Sosa']);
  await pageApi(ownerPage, '/api/personal-workspace/asset-ownership', {
    method: 'POST',
    body: { action: 'flights', decision: 'approve', requestIds: [requests[0]?.id] },
  });
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText(/^1 vuelo · /)).toBeVisible();
  await expect(page.getByText('DJI Mavic 3 Classic').first()).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await expect(page.getByText(/ · dron compartido · En tu libro$/)).toBeVisible();
});
