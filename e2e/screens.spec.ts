import type { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { aSignedUpPilot, mailsTo, openPlatformUrl, signIn } from './support/terminal';

const toHub = (page: Page) =>
  expect(page.getByRole('button', { name: 'Ir al dashboard de vuelo' })).toBeVisible();

// Every box the terminal draws lies inside the 412 × 915 screen, and nothing has scrolled the
// page or any of its boxes away from where they stand.
async function pageExtent(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    let scrolled = 0;
    for (const element of Array.from(document.querySelectorAll('*')))
      if (element.scrollLeft !== 0 || element.scrollTop !== 0) {
        // The terminal's own scroll views may scroll; what holds them may not.
        const style = getComputedStyle(element);
        if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') scrolled += 1;
      }
    return {
      width: root.scrollWidth,
      height: root.scrollHeight,
      x: window.scrollX,
      y: window.scrollY,
      scrolled,
    };
  });
}

test('each hub entry opens from anywhere in its own cell, its picture inside it', async ({ page }) => {
  await aSignedUpPilot(page, 'Ana Pérez');
  const entries = page.getByRole('menuitem');
  await expect(entries).toHaveCount(6);
  for (const entry of await entries.all()) {
    const cell = await entry.boundingBox();
    const inside = await entry.evaluate((element) =>
      Array.from(element.querySelectorAll('*')).map((child) => {
        const box = child.getBoundingClientRect();
        return { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      }),
    );
    expect(cell).not.toBeNull();
    if (!cell) continue;
    for (const box of inside) {
      expect(box.left).toBeGreaterThanOrEqual(cell.x - 0.5);
      expect(box.top).toBeGreaterThanOrEqual(cell.y - 0.5);
      expect(box.right).toBeLessThanOrEqual(cell.x + cell.width + 0.5);
      expect(box.bottom).toBeLessThanOrEqual(cell.y + cell.height + 0.5);
    }
  }
  // A press at the centre of the caption opens that entry, not its neighbour.
  const caption = await page.getByText('Documentación', { exact: true }).boundingBox();
  expect(caption).not.toBeNull();
  if (caption) await page.mouse.click(caption.x + caption.width / 2, caption.y + caption.height / 2);
  await expect(page.getByText('Todavía no agregaste documentación')).toBeVisible();
});

test("the browser's Back walks back through the screens and leaves only from the hub", async ({ page }) => {
  await aSignedUpPilot(page, 'Bruno Díaz');

  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByRole('button', { name: 'PDF ANAC' })).toBeVisible();
  await page.goBack();
  await toHub(page);

  // The links screen, then the document form over the documents section: one step each.
  await page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' }).click();
  await expect(page.getByRole('tab', { name: 'Organizaciones' })).toBeVisible();
  await page.goBack();
  await toHub(page);
  await page.getByRole('menuitem', { name: 'Abrir Documentación' }).click();
  await page.getByRole('button', { name: 'Nuevo documento' }).click();
  await expect(page.getByRole('button', { name: 'Guardar documento' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Guardar documento' })).toBeHidden();
  await expect(page.getByText('Todavía no agregaste documentación')).toBeVisible();
  await page.goBack();
  await toHub(page);

  // A screen left by its own back gives its step back: from the hub, Back leaves the terminal.
  await page.getByRole('menuitem', { name: 'Abrir Configuración' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await toHub(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the aircraft section scrolls as one page and the page never outgrows the screen', async ({ page }) => {
  await aSignedUpPilot(page, 'Carla Núñez');
  expect(await pageExtent(page)).toEqual({ width: 412, height: 915, x: 0, y: 0, scrolled: 0 });

  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  const add = page.getByRole('button', { name: 'Añadir aeronave' });
  await expect(add).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('aircraft-section.png') });

  // The editor's last field, focused at the foot of the form, scrolls the form, not the app.
  await add.click();
  const notes = page.getByLabel('Notas del perfil');
  await notes.focus();
  await expect(notes).toBeInViewport();
  expect(await pageExtent(page)).toEqual({ width: 412, height: 915, x: 0, y: 0, scrolled: 0 });
});

test('the password link is announced in Settings and opens a page in the terminal look', async ({ page }) => {
  const email = await aSignedUpPilot(page, 'Diego Ruiz');
  await page.getByRole('menuitem', { name: 'Abrir Configuración' }).click();
  await page.getByRole('button', { name: 'Cambiar' }).click();
  await page.getByRole('button', { name: 'Enviar enlace' }).click();
  await expect(page.getByText(`Te enviamos el enlace a ${email}.`, { exact: false })).toBeVisible();
  await expect.poll(async () => (await mailsTo(openPlatformUrl(), email)).length).toBe(1);

  const [mail] = await mailsTo(openPlatformUrl(), email);
  await page.goto(mail.link ?? '');
  await expect(page.getByRole('heading', { name: 'Elegí una contraseña nueva' })).toBeVisible();
  const logo = page.getByRole('img', { name: 'velk PILOT' });
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check("15px 'Inter Variable'"))).toBe(true);

  // The page's own hints, in Spanish, before anything is sent.
  const save = page.getByRole('button', { name: 'Guardar contraseña' });
  await save.click();
  await expect(page.getByText('Ingresá la contraseña nueva.')).toBeVisible();
  await page.getByLabel('Contraseña nueva').fill('corta');
  await save.click();
  await expect(page.getByText('La contraseña debe tener al menos 6 caracteres.')).toBeVisible();
  await page.getByLabel('Contraseña nueva').fill('otra-clave-9');
  await page.getByLabel('Repetir contraseña').fill('otra-clave-8');
  await save.click();
  await expect(page.getByText('Las contraseñas no coinciden.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reset-page.png') });
  await expect(page.getByRole('link', { name: 'Volver a velk PILOT' })).toHaveAttribute('href', '/');
  await page.getByLabel('Repetir contraseña').fill('otra-clave-9');
  await save.click();
  await expect(page.getByRole('heading', { name: 'Contraseña actualizada' })).toBeVisible();
});

test('a site found unfit shows its validation as failed, not passed', async ({ page }) => {
  await page.goto(openPlatformUrl());
  await signIn(page, 'piloto.demo@velk.local', 'demo-e2e-123');
  await page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' }).click();
  await page.getByRole('button', { name: 'Abrir Agro Drones Pampa' }).click();
  await page.getByRole('button', { name: 'Abrir Control de anegamiento (demo)' }).click();

  await page.getByRole('button', { name: 'Validación en sitio' }).click();
  const answers = await page.getByRole('radio', { name: /: Sí$/ }).all();
  for (const radio of answers.slice(1)) await radio.click();
  await page.getByRole('radio', { name: /: No$/ }).first().click();
  await page.getByRole('button', { name: 'Registrar evaluación' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Registrar validación en sitio' })).toBeVisible();
  await page.getByRole('button', { name: 'Registrar', exact: true }).last().click();

  await expect(page.getByText('No apta', { exact: true })).toBeVisible();
  await page.getByText('No apta', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('failed-validation.png') });
});
