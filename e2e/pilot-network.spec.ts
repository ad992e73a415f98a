import type { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { aSignedUpPilot } from './support/terminal';

const CHECKLIST = 'Prevuelo compartido';

async function answerAlert(page: Page, title: string, message?: string) {
  const alert = page.getByRole('alert').filter({ hasText: title });
  await expect(alert).toBeVisible();
  if (message) await expect(alert).toContainText(message);
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
  await expect(alert).toBeHidden();
}

async function openCollaborators(page: Page) {
  await page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' }).click();
  await page.getByRole('tab', { name: 'Colaboradores' }).click();
  await expect(page.getByText('Conectate con otros pilotos de forma privada.')).toBeVisible();
}

const refresh = (page: Page) => page.getByRole('button', { name: 'Actualizar vínculos' }).click();

test('two pilots link up, share a checklist, copy it and revoke the share', async ({ page, browser }) => {
  const ana = page;
  await aSignedUpPilot(ana, 'Ana Pérez');
  await ana.getByRole('menuitem', { name: 'Abrir Tus checklists' }).click();
  await ana.getByRole('button', { name: 'Añadir checklist' }).click();
  await ana
    .getByLabel('Checklist en Markdown')
    .fill(`# ${CHECKLIST}\n- [ ] Hélices ajustadas\n- [ ] Baterías cargadas`);
  await ana.getByRole('button', { name: 'Guardar checklist' }).click();
  await expect(ana.getByText(CHECKLIST)).toBeVisible();
  await ana.getByRole('button', { name: 'Volver' }).first().click();

  const brunoContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
  });
  const bruno = await brunoContext.newPage();
  const brunoEmail = await aSignedUpPilot(bruno, 'Bruno Díaz');

  // Ana invites Bruno by his e-mail.
  await openCollaborators(ana);
  await expect(
    ana.getByText(
      'Todavía no tenés colaboradores vinculados. Invitá a otro piloto por su email de velk PILOT.',
    ),
  ).toBeVisible();
  await ana.getByRole('button', { name: 'Invitar piloto' }).click();
  await expect(ana.getByText('Invitar colaborador')).toBeVisible();
  await ana.getByLabel('Email del piloto').fill(brunoEmail);
  await ana.getByRole('button', { name: 'Enviar invitación' }).click();
  await answerAlert(ana, 'Invitación enviada', 'El vínculo se activará cuando el otro piloto acepte.');
  await expect(ana.getByText('Esperando su aceptación')).toBeVisible();

  // Bruno accepts.
  await openCollaborators(bruno);
  await expect(bruno.getByText('Quiere vincularse con vos')).toBeVisible();
  await bruno.getByRole('button', { name: 'Aceptar' }).click();
  await expect(bruno.getByText('Vínculo confirmado')).toBeVisible();

  // Ana shares her checklist with him.
  await refresh(ana);
  await expect(ana.getByText('Vínculo confirmado')).toBeVisible();
  await expect(ana.getByText('0 recursos compartidos por vos')).toBeVisible();
  await ana.getByRole('button', { name: 'Compartir' }).click();
  await expect(
    ana.getByText('Elegí un recurso para Bruno Díaz. Cada acceso se puede revocar.'),
  ).toBeVisible();
  await ana.getByRole('tab', { name: 'Checklists 1' }).click();
  await expect(ana.getByText('Checklist · se podrá ver y copiar')).toBeVisible();
  await ana.getByRole('button', { name: 'Compartir' }).click();
  await answerAlert(
    ana,
    'Recurso compartido',
    'El colaborador sólo recibe el alcance informado para este recurso.',
  );
  await ana.getByRole('button', { name: 'Volver' }).click();
  await expect(ana.getByText('1 recurso compartido por vos')).toBeVisible();
  await expect(ana.getByText('Con Bruno Díaz · acceso revocable')).toBeVisible();

  // Bruno copies it into his library.
  await refresh(bruno);
  await expect(bruno.getByText('Compartidos conmigo', { exact: true })).toBeVisible();
  await expect(bruno.getByText('De Ana Pérez · Ver y copiar')).toBeVisible();
  await bruno.getByRole('button', { name: 'Copiar checklist' }).click();
  await answerAlert(bruno, 'Checklist copiado', 'ya está en tu biblioteca personal.');

  // Ana revokes the share: it leaves both pilots' lists, while Bruno's copy stays his.
  await ana.getByRole('button', { name: 'Revocar acceso' }).click();
  await expect(ana.getByText('Compartidos por vos', { exact: true })).toBeHidden();
  await expect(ana.getByText('0 recursos compartidos por vos')).toBeVisible();
  await refresh(bruno);
  await expect(bruno.getByText('Vínculo confirmado')).toBeVisible();
  await expect(bruno.getByText('Compartidos conmigo', { exact: true })).toBeHidden();
  await expect(bruno.getByText('De Ana Pérez · Ver y copiar')).toBeHidden();
  await bruno.getByRole('button', { name: 'Volver' }).first().click();
  await bruno.getByRole('menuitem', { name: 'Abrir Tus checklists' }).click();
  await expect(bruno.getByText(CHECKLIST)).toBeVisible();

  await brunoContext.close();
});
