import { expect, test } from './support/test';
import { aSignedUpPilot } from './support/terminal';

// A small but well-formed PDF, enough for the platform to keep and hand back.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

test('a pilot uploads a document, opens it, corrects its dates and archives it', async ({ page }) => {
  await aSignedUpPilot(page, 'Julieta Ríos');
  await page.getByRole('menuitem', { name: 'Abrir Documentación' }).click();
  await expect(page.getByText('Todavía no agregaste documentación')).toBeVisible();
  await expect(page.getByText('0 archivos privados')).toBeVisible();

  // A new document: its data, then its file through the browser's chooser.
  await page.getByRole('button', { name: 'Nuevo documento' }).click();
  const save = page.getByRole('button', { name: 'Guardar documento' });
  await expect(save).toBeDisabled();
  await page.getByRole('radio', { name: 'Seguro' }).click();
  await page.getByLabel('Nombre').fill('Póliza de responsabilidad civil');
  await page.getByLabel('Entidad').fill('Aseguradora de prueba');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Seleccionar archivo' }).click();
  await (await chooser).setFiles({ name: 'poliza.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByText('poliza.pdf')).toBeVisible();
  await save.click();
  await expect(page.getByText('El archivo quedó protegido en tu biblioteca personal.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('1 archivo privado')).toBeVisible();
  await expect(page.getByText('Seguro · poliza.pdf · 1 KB')).toBeVisible();
  await expect(page.getByText('Sin vencimiento informado')).toBeVisible();

  // The viewer opens the stored file in a new tab, from the platform's temporary address.
  await page.getByRole('button', { name: 'Ver Póliza de responsabilidad civil' }).click();
  await expect(page.getByText('Vista del documento')).toBeVisible();
  await expect(page.getByText('Aseguradora de prueba')).toBeVisible();
  const tab = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Abrir archivo seguro' }).click();
  const opened = await tab;
  const file = await page.request.get(opened.url());
  expect(file.ok()).toBe(true);
  expect((await file.body()).subarray(0, 8).toString()).toBe('%PDF-1.4');
  await opened.close();

  // A correction is checked before it is sent.
  await page.getByRole('button', { name: 'Editar o reemplazar archivo' }).click();
  await expect(page.getByText('Editar documento')).toBeVisible();
  await page.getByLabel('Fecha de emisión (AAAA-MM-DD)').fill('2025-05-01');
  await page.getByLabel('Fecha de vencimiento (si corresponde)').fill('2025-04-30');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  // The form shows the refusal under its title (the library's own notice sits under the sheet).
  await expect(
    page.getByRole('alert').filter({ hasText: 'El vencimiento no puede ser anterior a la emisión.' }),
  ).toBeVisible();
  await page.getByLabel('Fecha de vencimiento (si corresponde)').fill('2030-05-01');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Actualizamos los datos del documento.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Vence 1 may 2030')).toBeVisible();

  // Archiving asks first, then the document leaves the library.
  await page.getByRole('button', { name: 'Ver Póliza de responsabilidad civil' }).click();
  await page.getByRole('button', { name: 'Archivar documento' }).click();
  await expect(
    page.getByText(
      '«Póliza de responsabilidad civil» va a salir de tu biblioteca. Guardamos el archivo por si necesitás recuperarlo.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Archivar', exact: true }).click();
  await expect(page.getByText('Todavía no agregaste documentación')).toBeVisible();
  await expect(page.getByText('0 archivos privados')).toBeVisible();
});
