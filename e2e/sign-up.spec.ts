import { expect, test } from './support/test';
import {
  closeReminder,
  confirmingPlatformUrl,
  mailsTo,
  newPilotEmail,
  openPlatformUrl,
  signIn,
  signUp,
} from './support/terminal';

test('a new pilot signs up and lands on the hub with his name in the header', async ({ page }) => {
  await page.goto(openPlatformUrl());
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await signUp(page, 'Joaquín Benítez', newPilotEmail());
  await expect(page.getByText('Documentación recomendada')).toBeVisible();
  await expect(
    page.getByText(
      'Para una mejor experiencia, añadí tu Licencia y CMA. Podés hacerlo ahora o continuar con la Terminal.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Añadir ahora' }).click();
  await expect(page.getByText('Documentación').first()).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('Joaquín Benítez')).toBeVisible();
  for (const area of [
    'Documentación',
    'Libro de vuelo',
    'Activos',
    'Tus checklists',
    'Vínculos operativos',
    'Configuración',
  ]) {
    await expect(page.getByRole('menuitem', { name: `Abrir ${area}` })).toBeVisible();
  }
});

test('a sign-up that needs confirmation signs in after following the mailed link', async ({ page }) => {
  const email = newPilotEmail();
  await page.goto(confirmingPlatformUrl());
  await signUp(page, 'Carla Ibáñez', email);
  await expect(page.getByText(/Cuenta creada\. Revisá tu correo/)).toBeVisible();

  await page.getByText('Ya tengo cuenta').click();
  await signIn(page, email);
  await expect(page.getByText('Confirmá tu email antes de ingresar.')).toBeVisible();

  await page.goto(`${confirmingPlatformUrl()}/dev/mail`);
  const [mail] = await mailsTo(confirmingPlatformUrl(), email);
  expect(mail.subject).toBe('Confirmá tu cuenta de velk PILOT');
  await page.locator(`a[href="${mail.link}"]`).click();
  await expect(page.getByRole('heading', { name: 'Cuenta confirmada' })).toBeVisible();

  await page.goto(confirmingPlatformUrl());
  await signIn(page, email);
  await closeReminder(page);
  await expect(page.getByText('Carla Ibáñez')).toBeVisible();
});
