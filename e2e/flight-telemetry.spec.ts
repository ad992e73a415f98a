/*
 * Imports a synthetic three-minute flight and follows it from the asset list into its detail view.
 * The waypoints fed to the encoder decide what the later checks must find, so the times and
 * heights in the expected texts change whenever the waypoints do. The height finding is then used
 * as a control that moves the cursor of the charts. Three screenshots are taken at the end as a
 * visual record and are not compared with anything.
 */
import { A_FLIGHT, encodeFlightRecord, flightAlong } from '../platform/test/fixtures/djiFlightRecord';

import { expect, test } from './support/test';
import { aSignedUpPilot } from './support/terminal';

test('a pilot imports a log, opens its flight and finds the height over the limit', async ({ page }) => {
  await aSignedUpPilot(page, 'Lucía Ferreyra');
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();

  // Climbs to 150 m in a minute, holds a minute, comes down.
  const log = encodeFlightRecord(
    12,
    { ...A_FLIGHT, startedAt: '2026-03-14T10:00:00.000Z', totalSeconds: 180 },
    flightAlong({ latitude: A_FLIGHT.latitude, longitude: A_FLIGHT.longitude }, [
      { seconds: 0, eastM: 0, northM: 0, heightM: 0 },
      { seconds: 60, eastM: 200, northM: 100, heightM: 150 },
      { seconds: 120, eastM: 300, northM: -50, heightM: 150 },
      { seconds: 180, eastM: 0, northM: 0, heightM: 0 },
    ]),
  );
  // Registered ahead of the click that opens the chooser, so the event can't slip by unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar FlightRecord' }).click();
  await (
    await chooser
  ).setFiles({ name: 'DJIFlightRecord_2026-03-14.txt', mimeType: 'text/plain', buffer: log });
  await expect(page.getByText(/1 importado/)).toBeVisible();

  // The button's name carries the file name, so it must match the name given to setFiles above.
  await page.getByRole('button', { name: 'Ver el vuelo de DJIFlightRecord_2026-03-14.txt' }).click();
  await expect(page.getByTestId('flight-track-map')).toBeVisible();
  // The path is drawn on the map in its height colours, over the limit in the band's red.
  await expect(
    page.locator('[data-testid="flight-track-map"] path[stroke="#E5484D"]').first(),
  ).toBeAttached();
  await expect(page.getByRole('slider', { name: 'Gráficos del vuelo' })).toBeVisible();
  await expect(page.getByText('Altura', { exact: true })).toBeVisible();
  await expect(page.getByText('Batería', { exact: true })).toBeVisible();

  const height = page.getByTestId('check-height');
  // Climbing 150 m in 60 s is 2.5 m each second. At 0:48 the aircraft is at exactly 120 m, which
  // is not yet over; at 0:49 it is at 122.5 m, the first whole second above the limit. The peak is
  // the waypoint at 60 s.
  await expect(height.getByText('Superó 120 m a los 0:49: llegó a 150,0 m a los 1:00.')).toBeVisible();
  await expect(
    page.getByText(
      'Sin datos para este control: Los registros que lee velk no traen viento medido por la aeronave.',
    ),
  ).toBeVisible();
  await expect(page.getByText(/no son un dictamen legal/)).toBeVisible();

  // The finding moves the cursor to its moment.
  await height.getByRole('button').click();
  // The pattern takes 0:40 to 0:49, so it holds for the 0:49 crossing but fails if the cursor goes
  // to the peak at 1:00.
  await expect(page.getByText(/^Momento 0:4\d · P-GPS$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('flight-checks.png') });
  // A page screenshot covers just the visible viewport by default, so each section is scrolled
  // into view before its picture.
  await page.getByText('Resumen', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('flight-summary.png') });
  await page.getByTestId('flight-track-map').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('flight-map.png') });
});
