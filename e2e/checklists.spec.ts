import { expect, test } from './support/test';
import PDFDocument from 'pdfkit';

import { aSignedUpPilot } from './support/terminal';

// A one-page PDF with a text layer, as a printed checklist exported from an office program.
function pdfWithLines(lines: string[]): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 50 });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));
  doc.font('Helvetica').fontSize(12);
  for (const line of lines) doc.text(line);
  doc.end();
  return done;
}

test('a pilot writes a checklist, converts a PDF into a draft, reviews it and saves it', async ({ page }) => {
  await aSignedUpPilot(page, 'Carla Ibáñez');
  await page.getByRole('menuitem', { name: 'Abrir Tus checklists' }).click();
  await expect(page.getByText('Todavía no hay checklist personal activo.')).toBeVisible();

  // Written by hand.
  await page.getByRole('button', { name: 'Añadir checklist' }).click();
  const markdown = page.getByLabel('Checklist en Markdown');
  await markdown.fill(
    '# Prevuelo Autel\n> Antes de despegar\n- [ ] Hélices ajustadas\n- [ ] Baterías cargadas',
  );
  await page.getByRole('button', { name: 'Guardar checklist' }).click();
  await expect(page.getByText('Prevuelo Autel')).toBeVisible();
  await expect(page.getByText('2 verificaciones · Activa')).toBeVisible();

  // Converted from a PDF: the job is asked for only when the pilot taps "Actualizar".
  await page.getByRole('button', { name: 'Añadir checklist' }).click();
  await page.getByRole('radio', { name: 'Emergencia' }).click();
  await page.getByRole('radio', { name: 'Documento' }).click();
  await expect(page.getByRole('button', { name: 'Convertir documento' })).toBeDisabled();
  const pdf = await pdfWithLines([
    'Perdida de enlace',
    'Activar retorno al punto de partida',
    'Avisar a la torre',
  ]);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Seleccionar documento' }).click();
  await (await choosing).setFiles({ name: 'emergencia.pdf', mimeType: 'application/pdf', buffer: pdf });
  await expect(page.getByText('emergencia.pdf')).toBeVisible();
  await expect(page.getByText(/KB · PDF$/)).toBeVisible();
  await page.getByRole('button', { name: 'Convertir documento' }).click();
  await expect(page.getByRole('button', { name: 'Actualizar' })).toBeVisible();
  await expect(
    page.getByText(/Archivo en cola de conversión\.|Convirtiendo el archivo a Markdown\./),
  ).toBeVisible();

  // The draft replaces the editor's text and the editor turns to Markdown for the review.
  await expect(async () => {
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(markdown).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  const draft = await markdown.inputValue();
  expect(draft).toMatch(/- \[ \] /);
  expect(draft).toContain('Activar retorno al punto de partida');
  await markdown.fill(`${draft.trim()}\n- [ ] Registrar el incidente`);
  await page.getByRole('button', { name: 'Guardar checklist' }).click();

  const row = page.getByRole('button', { name: /^Acciones para / });
  await expect(row).toHaveCount(2);
  await expect(page.getByLabel('Emergencia: no obligatoria')).toBeVisible();
});
