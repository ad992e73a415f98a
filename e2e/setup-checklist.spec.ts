import { expect, test } from './support/test';
import { DEMO_EMAIL, DEMO_PASSWORD, openPlatformUrl, pageApi, signIn } from './support/terminal';

const TITLE = 'Inspección de silos — Acopio (demo)';
const CHECKLIST = 'Setup de relevamiento (demo)';

type SetupChecklist = { name: string; status: string; responses: Record<string, unknown> };

type AssignmentsAnswer = {
  organizations: { organization: { name: string }; assignments: { assignmentId: string; title: string }[] }[];
};

test('the demo pilot fills and completes a setup checklist, a date picked on the calendar', async ({
  page,
}) => {
  await page.goto(openPlatformUrl());
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' })).toBeVisible();
  const answer = await pageApi<AssignmentsAnswer>(page, '/api/pilot/assignments');
  const entry = answer.organizations.find((item) => item.assignments.some((a) => a.title === TITLE));
  const assignment = entry?.assignments.find((a) => a.title === TITLE);
  expect(assignment).toBeDefined();

  await page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' }).click();
  await page.getByRole('button', { name: `Abrir ${entry?.organization.name}` }).click();
  await page.getByRole('button', { name: `Abrir ${TITLE}` }).click();
  await page.getByRole('button', { name: 'Checklist', exact: true }).click();
  await expect(page.getByText('Checklists del setup', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: CHECKLIST }).click();
  const complete = page.getByRole('button', { name: /^Faltan \d+ obligatorios para completar$/ });
  await expect(complete).toBeDisabled();

  await page.getByRole('checkbox', { name: 'Baterías cargadas y trabadas *' }).click();
  // Answering "Sí" brings up the block that depends on it, which is required too.
  await page.getByRole('radio', { name: 'Sí', exact: true }).click();
  await expect(
    page.getByText('No sobrevueles personas · Coordiná con el cliente antes de despegar.'),
  ).toBeVisible();
  await page.getByLabel('Cómo se aisló el área *').fill('Vallado y un asistente en el acceso.');
  await page.getByRole('radio', { name: 'Doble grilla' }).click();
  await page.getByRole('checkbox', { name: 'RGB' }).click();
  await page.getByRole('checkbox', { name: 'Multiespectral' }).click();
  await page.getByLabel('Altura de vuelo (m)').fill('90');

  // The date comes from the calendar: the previous month's 15th.
  await page.getByRole('button', { name: 'Fecha de calibración del sensor *: sin fecha' }).click();
  await expect(page.getByRole('button', { name: 'Sin fecha', exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Mes anterior' }).click();
  const now = new Date();
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 15);
  const iso = `${previous.getFullYear()}-${String(previous.getMonth() + 1).padStart(2, '0')}-15`;
  await page.getByRole('button', { name: iso, exact: true }).click();
  await expect(page.getByText(iso.split('-').reverse().join('/'))).toBeVisible();

  await page.getByRole('button', { name: 'Guardar avance' }).click();
  await expect(page.getByText(`Avance de «${CHECKLIST}» guardado.`)).toBeVisible();
  await page.getByRole('button', { name: 'Marcar como completa' }).click();
  // Completing is final, so the terminal asks first.
  const ask = page.getByRole('alert').filter({ hasText: 'ya no se pueden cambiar desde la terminal' });
  await expect(ask).toBeVisible();
  // The alert's own button is the last one of that name on the page.
  await page.getByRole('button', { name: 'Marcar como completa', exact: true }).last().click();
  await expect(ask).toBeHidden();
  await expect(page.getByText(`«${CHECKLIST}» quedó completa.`)).toBeVisible();
  await expect(page.getByText('Briefing · Completa · tocá para ver las respuestas')).toBeVisible();

  const saved = await pageApi<{ checklists: SetupChecklist[] }>(
    page,
    `/api/pilot/assignments/${encodeURIComponent(assignment?.assignmentId ?? '')}/checklists`,
  );
  const checklist = saved.checklists.find((item) => item.name === CHECKLIST);
  expect(checklist?.status).toBe('completed');
  expect(checklist?.responses).toMatchObject({
    batteries: true,
    public: 'Sí',
    'public-measures': 'Vallado y un asistente en el acceso.',
    mission: 'Doble grilla',
    sensors: ['RGB', 'Multiespectral'],
    calibration: iso,
    height: '90',
  });

  // Completed, it reads back locked.
  await page.getByRole('button', { name: CHECKLIST }).click();
  await expect(page.getByText(/^Completada el .*\. Para corregirla, pedilo desde velkOPS\.$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar avance' })).toBeHidden();
});
