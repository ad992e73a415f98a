import { expect, test } from './support/test';
import { anAircraftOutsideTheCatalogue, aSignedUpPilot, closeAlert } from './support/terminal';

test('a pilot adds a flight by hand, downloads the ANAC logbook and voids the flight', async ({ page }) => {
  await aSignedUpPilot(page, 'Martín Gómez');
  await anAircraftOutsideTheCatalogue(page, 'Autel EVO Max 4T');
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText('Todavía no hay vuelos en tu libro.')).toBeVisible();
  await expect(page.getByText('0 vuelos · 0 h de vuelo')).toBeVisible();

  // A manual entry: a bad end is refused before anything is sent, then the flight is saved.
  await page.getByRole('button', { name: 'Añadir vuelo' }).click();
  await expect(page.getByText('Añadir vuelo manual')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Autel EVO Max 4T' })).toBeChecked();
  await page.getByLabel('Inicio (AAAA-MM-DD HH:MM)').fill('2026-08-14 09:30');
  await page.getByLabel('Fin (AAAA-MM-DD HH:MM)').fill('2026-08-14 24:00');
  await page.getByLabel('Ubicación').fill('Pergamino, Buenos Aires');
  await page.getByLabel('Actividad').fill('Relevamiento fotogramétrico');
  await page.getByRole('button', { name: 'Guardar en libro de vuelo' }).click();
  await expect(page.getByText('Ingresá inicio y fin con formato AAAA-MM-DD HH:MM.')).toBeVisible();
  await page.getByLabel('Fin (AAAA-MM-DD HH:MM)').fill('2026-08-14 11:05');
  await page.getByRole('button', { name: 'Guardar en libro de vuelo' }).click();
  await closeAlert(page, 'Vuelo añadido');
  await expect(page.getByText('1 vuelo · 1.6 h de vuelo')).toBeVisible();
  await expect(page.getByText('1 h 35 min')).toBeVisible();
  await expect(page.getByText('Relevamiento fotogramétrico')).toBeVisible();

  // The ANAC PDF arrives as a download under the platform's name.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'PDF ANAC' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^libro-vuelo-anac-\d{4}-\d{2}-\d{2}\.pdf$/);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(bytes.length).toBeGreaterThan(1000);

  // Voiding waits for the typed words; the entry stays, marked, and still counts.
  await page.getByRole('button', { name: 'Acciones para vuelo Autel EVO Max 4T' }).click();
  await page.getByRole('button', { name: 'Borrar vuelo' }).click();
  const confirm = page.getByRole('button', { name: 'Borrar seguro' });
  await expect(confirm).toBeDisabled();
  await page.getByLabel('Escribí BORRAR VUELO para confirmar').fill('borrar');
  await expect(confirm).toBeDisabled();
  await page.getByLabel('Escribí BORRAR VUELO para confirmar').fill('borrar vuelo');
  await page.getByLabel('Motivo (opcional)').fill('Registro duplicado');
  await confirm.click();
  await closeAlert(page, 'Vuelo borrado');
  await expect(page.getByText('BORRADO')).toBeVisible();
  await expect(page.getByText('1 vuelo · 1.6 h de vuelo')).toBeVisible();
  await page.getByRole('button', { name: 'Acciones para vuelo Autel EVO Max 4T' }).click();
  await expect(page.getByText('Registro borrado. Se conserva como auditoría y no se exporta.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Editar vuelo' })).toBeHidden();
});
