import type { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { DEMO_EMAIL, DEMO_PASSWORD, openPlatformUrl, pageApi, signIn } from './support/terminal';

const TITLE = 'Relevamiento multiespectral lote 14 (demo)';

type Assignment = {
  assignmentId: string;
  title: string;
  destination: { latitude: number; longitude: number } | null;
};
type AssignmentsAnswer = {
  organizations: { organization: { name: string }; assignments: Assignment[] }[];
};

async function answerAlert(page: Page, title: string, button: string) {
  const alert = page.getByRole('alert').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await expect(alert).toBeHidden();
}

test('the demo pilot works an assignment from acceptance to a company flight in his logbook', async ({
  page,
  context,
}) => {
  await page.goto(openPlatformUrl());
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' })).toBeVisible();

  const answer = await pageApi<AssignmentsAnswer>(page, '/api/pilot/assignments');
  const [entry] = answer.organizations;
  const assignment = entry.assignments.find((item) => item.title === TITLE);
  expect(assignment).toBeDefined();
  // The arrival carries the phone's position; the browser stands where the assignment points.
  if (assignment?.destination) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(assignment.destination);
  }
  const logbookBefore = await pageApi<{ entries: unknown[] }>(page, '/api/personal-workspace/logbook');

  // The organisations are opened from the operational links screen.
  await page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' }).click();
  await page.getByRole('button', { name: `Abrir ${entry.organization.name}` }).click();
  await expect(
    page.getByText('Operaciones asignadas y realizadas dentro de esta organización.'),
  ).toBeVisible();
  await expect(page.getByText('Realizadas', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: `Abrir ${TITLE}` }).click();

  // Accept, travel and arrive, each confirmed by the server's fresh record.
  await page.getByRole('button', { name: 'Aceptar briefing' }).click();
  await expect(page.getByText('Briefing aceptado.')).toBeVisible();
  await page.getByRole('button', { name: 'Iniciar traslado' }).click();
  await expect(page.getByText('Traslado iniciado.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deshacer traslado iniciado' })).toBeVisible();
  await page.getByRole('button', { name: 'Llegué al sitio' }).click();
  await expect(page.getByText('Llegada al sitio registrada.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Llegué al sitio' })).toBeHidden();

  // The site is checked condition by condition and found apt.
  await page.getByRole('button', { name: 'Validación en sitio' }).click();
  const register = page.getByRole('button', { name: 'Registrar evaluación' });
  await expect(register).toBeDisabled();
  for (const radio of await page.getByRole('radio', { name: /: Sí$/ }).all()) await radio.click();
  await expect(page.getByText('10/10 controles respondidos')).toBeVisible();
  await register.click();
  await answerAlert(page, 'Registrar validación en sitio', 'Registrar');
  await expect(page.getByText('Evaluación en sitio registrada.')).toBeVisible();

  // A flight starts, runs on the timer and closes into the logbook.
  await page.getByRole('button', { name: 'Iniciar vuelo' }).click();
  await expect(page.getByText('Vuelo en curso', { exact: true })).toBeVisible();
  await expect(page.getByText('Vuelo activo')).toBeVisible();
  await page.getByRole('button', { name: 'Finalizar vuelo' }).click();
  await expect(page.getByText('Duración precargada: 1 min')).toBeVisible();
  await expect(page.getByLabel('Ubicación')).toHaveValue('Sitio de demostración');
  await page.getByLabel('Observaciones').fill('Vuelo del recorrido de prueba.');
  await page.getByRole('button', { name: 'Cargar al libro' }).click();
  await expect(
    page.getByText(
      'Vuelo registrado en tu Libro de vuelo. Podés corregirlo ahí; el FlightRecord reemplaza los horarios.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vuelo en curso · Finalizar' })).toBeHidden();

  const logbookAfter = await pageApi<{ entries: { source?: string; organizationName?: string | null }[] }>(
    page,
    '/api/personal-workspace/logbook',
  );
  expect(logbookAfter.entries).toHaveLength(logbookBefore.entries.length + 1);
  // The workday holds the day's one flight, closed, and no flight record yet.
  const workday = await pageApi<{
    workday: { arrivedAt: string | null; closedAt: string | null };
    records: unknown[];
    flights: { status: string; durationMinutes: number | null }[];
  }>(page, `/api/pilot/assignments/${encodeURIComponent(assignment?.assignmentId ?? '')}/flight-records`);
  expect(workday.workday.arrivedAt).not.toBeNull();
  expect(workday.workday.closedAt).toBeNull();
  expect(workday.records).toEqual([]);
  expect(workday.flights).toHaveLength(1);
  expect(workday.flights[0]).toMatchObject({ status: 'closed', durationMinutes: 1 });

  // The entry shows in the logbook screen under the organisation.
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText(entry.organization.name).first()).toBeVisible();
  await expect(
    page.getByText(`${logbookAfter.entries.length} vuelos`, { exact: false }).first(),
  ).toBeVisible();
});
