import { expect, test } from './support/test';
import { aSignedUpPilot, mailsTo, openPlatformUrl } from './support/terminal';

test('the language choice survives a reload', async ({ page }) => {
  await aSignedUpPilot(page);
  await page.getByRole('menuitem', { name: 'Abrir Configuración' }).click();
  await page.getByRole('radio', { name: 'Português' }).click();
  await expect(page.getByRole('radio', { name: 'Português' })).toBeChecked();
  await page.reload();
  await page.getByRole('button', { name: 'Más tarde' }).click();
  await page.getByRole('menuitem', { name: 'Abrir Configuración' }).click();
  await expect(page.getByRole('radio', { name: 'Português' })).toBeChecked();
  await expect(page.getByText('Idioma', { exact: true })).toBeVisible();
});

test('the password-change mail arrives in the outbox', async ({ page }) => {
  const email = await aSignedUpPilot(page);
  await page.getByRole('menuitem', { name: 'Abrir Configuración' }).click();
  await expect(page.getByText(email)).toBeVisible();
  await page.getByRole('button', { name: 'Cambiar' }).click();
  await page.getByRole('button', { name: 'Enviar enlace' }).click();
  await expect.poll(async () => (await mailsTo(openPlatformUrl(), email)).length).toBe(1);

  const [mail] = await mailsTo(openPlatformUrl(), email);
  await page.goto(mail.link ?? '');
  await expect(page.getByRole('heading', { name: 'Elegí una contraseña nueva' })).toBeVisible();
  await page.getByLabel('Contraseña nueva').fill('otra-clave-9');
  await page.getByLabel('Repetir contraseña').fill('otra-clave-9');
  await page.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(page.getByRole('heading', { name: 'Contraseña actualizada' })).toBeVisible();
});

test('signing out returns to sign-in and a reload stays signed out', async ({ page }) => {
  await aSignedUpPilot(page);
  await page.getByRole('menuitem', { name: 'Abrir Configuración' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('alert').waitFor();
  await page.getByRole('button', { name: 'Cerrar sesión' }).last().click();
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
});
