/*
 * Checks that imported flight logs drive an aircraft's maintenance plan. Logs are generated with
 * the aircraft's serial number and dates after its last service, then imported in two batches: 36
 * half-hour flights bring a 20-hour plan close to due and 4 more make it due. The warning is
 * followed to the aircraft list and the flight picker, and recording a service clears it. A
 * module-level counter numbers the flights across both batches, and the totals expected on screen
 * depend on that numbering.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { A_FLIGHT, batteryFrame, encodeFlightRecord } from '../platform/test/fixtures/djiFlightRecord';

import { aSignedUpPilot } from './support/terminal';

/**
 * Both typed into the aircraft's form and written into each log; the match is what ties the
 * imported flights to this aircraft.
 */
const SERIAL = '1581F5FLEET01';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// The propellers were last changed ten days ago; the flights since then are imported now.
const LAST_SERVICE = Date.now() - 10 * DAY;

/**
 * The Canadian English format gives year-month-day, the form the date field asks for. The fixed
 * time zone keeps the day the same wherever the tests run.
 */
const dayOf = (instant: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(instant);

/**
 * Kept outside the function so the second batch goes on at 37. Starting again from 1 would produce
 * the first flights once more, with the same names and start times.
 */
let flown = 0;
// Half-hour flights of the aircraft after the last service, two batteries taking turns.
function halfHourLogs(count: number) {
  return Array.from({ length: count }, () => {
    flown += 1;
    // Flight n starts 24 + 2n hours after the service: the first at 26 hours, the fortieth at 104.
    // Half-hour flights two hours apart do not overlap, and the last still lies more than five
    // days in the past.
    const startedAt = new Date(LAST_SERVICE + DAY + flown * 2 * HOUR).toISOString();
    // Even flights use one battery and odd flights the other, so 40 flights give 20 to each.
    const battery = flown % 2 === 0 ? 'BAT-PAR-01' : 'BAT-IMPAR-02';
    // The battery frame carries 100 plus the flight's number. Flight 40 is even, so the even
    // battery ends at 140, the cycle count expected on its card later.
    return {
      name: `DJIFlightRecord_${flown}.txt`,
      mimeType: 'text/plain',
      buffer: encodeFlightRecord(
        12,
        { ...A_FLIGHT, startedAt, aircraftSerial: SERIAL, totalSeconds: 30 * 60, batterySerial: battery },
        [batteryFrame(100 + flown)],
      ),
    };
  });
}

/**
 * Imports a batch and returns once the summary with its totals is shown, so callers can check the
 * plan straight away. For 36 logs the summary must report 36 imported and 36 * 30 = 1080 minutes
 * added, which fails if a log is skipped or counted twice.
 */
async function importLogs(page: Page, count: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar FlightRecord' }).click();
  await (await chooser).setFiles(halfHourLogs(count));
  await expect(
    page.getByText(new RegExp(`^${count} importados \\(${count * 30} min sumados\\)`)),
  ).toBeVisible({
    timeout: 60_000,
  });
}

test('a plan of every 20 flight hours comes due as flights are imported, and a service clears it', async ({
  page,
}) => {
  // Two imports may each wait up to a minute for their summary, so the limit for the whole test
  // has to be well above those two minutes.
  test.setTimeout(180_000);
  await aSignedUpPilot(page, 'Julieta Ferreyra');
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();

  await page.getByRole('button', { name: 'Añadir aeronave' }).click();
  await page.getByRole('button', { name: 'Añadir otro modelo de aeronave' }).click();
  await page.getByLabel('Fabricante y modelo').fill('Aeronave de relevamiento');
  await page.getByLabel('Número de serie').fill(SERIAL);
  await page.getByRole('radio', { name: 'Soy el titular' }).click();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Guardar aeronave' }).click();
  await expect(page.getByRole('button', { name: 'Editar aeronave Aeronave de relevamiento' })).toBeVisible();

  // The plan: every 20 hours of flight, counted from the last service.
  await page.getByRole('button', { name: 'Mantenimiento y baterías' }).click();
  await page.getByRole('button', { name: 'Abrir Aeronave de relevamiento' }).click();
  await page.getByRole('button', { name: 'Nuevo plan' }).click();
  await page.getByLabel('Nombre del plan').fill('Revisión de hélices');
  await page.getByLabel('Cada cuántas horas de vuelo').fill('20');
  await page.getByLabel('Último servicio (opcional, AAAA-MM-DD)').fill(dayOf(LAST_SERVICE));
  await page.getByRole('button', { name: 'Guardar plan' }).click();
  await expect(page.getByText('Plan guardado.')).toBeVisible();
  // Nothing has been imported yet, so the plan starts at zero although its last service was ten
  // days ago.
  await expect(page.getByText('cada 20 h de vuelo · 0 min de 20 h')).toBeVisible();

  // 36 half-hour flights: 18 of 20 hours, a tenth of the interval left.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('button', { name: 'Mantenimiento y baterías' })).toBeVisible();
  // Taken before the import, this shows that the notice below comes from the flights and not from
  // the plan itself.
  await expect(page.getByText(/^Mantenimiento (vencido|próximo)/)).toBeHidden();
  await importLogs(page, 36);
  // The number in brackets is the count of plans concerned, not of hours.
  await expect(page.getByText('Mantenimiento próximo (1)')).toBeVisible();

  // Four more reach the 20 hours.
  await importLogs(page, 4);
  // 40 flights of 30 minutes make exactly 20 hours, so reaching the interval is enough to be due;
  // it need not be exceeded.
  await expect(page.getByText('Mantenimiento vencido (1)')).toBeVisible();

  // The picker warns before a flight on it, and leaves the choice to the pilot.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await expect(page.getByText('Mantenimiento vencido: Revisión de hélices')).toBeVisible();
  // The name is matched only up to the comma, leaving open what the button says after the
  // aircraft's name.
  await page.getByRole('button', { name: /^Aeronave de relevamiento,/ }).click();
  await expect(page.getByText(/Tiene mantenimiento vencido \(Revisión de hélices\)/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Volar igual' })).toBeVisible();
  // Backing out stays in the picker, so no dashboard is set up and the way back to the profile is
  // still at hand.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Volver al perfil' }).click();

  // The service: done today, by the pilot; the plan counts again from now.
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await page.getByRole('button', { name: 'Mantenimiento y baterías' }).click();
  await expect(page.getByText('Revisar: Revisión de hélices')).toBeVisible();
  await expect(page.getByText('40 vuelos · 20 h 0 min')).toBeVisible();
  // The batteries the logs name are offered; one registered counts its own flights and cycles.
  await expect(page.getByText('Batería BAT-IMPAR-02 · 20 registros · Mavic 3 Classic')).toBeVisible();
  // A battery known only from the logs becomes a registered one with a single press, and the
  // flights already imported count for it.
  await page.getByRole('button', { name: 'Registrar batería BAT-PAR-01' }).click();
  await expect(page.getByText('Batería BAT-PAR-01 registrada.')).toBeVisible();
  // 20 flights of 30 minutes are 10 hours, half of the aircraft's total.
  await expect(page.getByText('20 vuelos · 10 h 0 min · 140 ciclos')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir Aeronave de relevamiento' }).click();
  // Read just before the service so that the return to zero below has a starting point.
  await expect(page.getByText('cada 20 h de vuelo · 20 h 0 min de 20 h')).toBeVisible();
  await page.getByRole('button', { name: 'Registrar servicio de Revisión de hélices' }).click();
  // No date is entered for the service, so the form's own value is used.
  await page.getByLabel('Quién lo hizo').fill('Julieta Ferreyra');
  await page.getByLabel('Qué se hizo').fill('Cambio de las cuatro hélices');
  await page.getByLabel('Repuestos (opcional)').fill('4 hélices');
  await page.getByRole('button', { name: 'Guardar servicio' }).click();
  await expect(page.getByText('Servicio guardado.')).toBeVisible();
  // The imported flights all took place before this service, so none counts towards the new
  // interval. They stay in the history; only the plan's count starts again.
  await expect(page.getByText('cada 20 h de vuelo · 0 min de 20 h')).toBeVisible();
  await expect(page.getByText('Servicio · Revisión de hélices')).toBeVisible();

  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('button', { name: 'Mantenimiento y baterías' })).toBeVisible();
  // The notice must also leave the aircraft list, not just the plan's own screen.
  await expect(page.getByText(/^Mantenimiento (vencido|próximo)/)).toBeHidden();
});
