import { expect, test } from './support/test';
import { DEMO_EMAIL, DEMO_PASSWORD, openPlatformUrl, pageApi, signIn } from './support/terminal';

type AssignmentsAnswer = {
  organizations: { organization: { name: string }; assignments: { assignmentId: string; title: string }[] }[];
};
type ToolsAnswer = { zones: unknown[]; canAddRisk: boolean; risks: { title: string }[] };

test('the demo pilot picks a place on the work-zone map and registers a risk there', async ({ page }) => {
  // The map's tiles come from the internet, which the suite does not reach.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  await page.goto(openPlatformUrl());
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' })).toBeVisible();

  // A demo assignment whose zones are drawn and where the pilot may add risks.
  const answer = await pageApi<AssignmentsAnswer>(page, '/api/pilot/assignments');
  let target: { organization: string; title: string } | null = null;
  for (const { organization, assignments } of answer.organizations)
    for (const assignment of assignments) {
      if (target) break;
      const tools = await pageApi<ToolsAnswer>(
        page,
        `/api/pilot/assignments/${encodeURIComponent(assignment.assignmentId)}/tools`,
      );
      if (tools.canAddRisk && tools.zones.length > 0)
        target = { organization: organization.name, title: assignment.title };
    }
  expect(target).not.toBeNull();

  await page.getByRole('menuitem', { name: 'Abrir Vínculos operativos' }).click();
  await page.getByRole('button', { name: `Abrir ${target?.organization}` }).click();
  await page.getByRole('button', { name: `Abrir ${target?.title}` }).click();
  await page.getByRole('button', { name: 'Ver mapa de zona de trabajo' }).click();
  await expect(page.getByText('Zona de trabajo y riesgos', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Añadir riesgos' }).click();
  const save = page.getByRole('button', { name: 'Guardar riesgo' });
  await page.getByLabel('Título del riesgo').fill('Cable de media tensión sobre el camino');
  await expect(save).toBeDisabled();

  // A press on the map itself picks the place.
  const map = page.getByLabel('Mapa de la zona de trabajo');
  const box = await map.boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) * 0.3, (box?.y ?? 0) + (box?.height ?? 0) * 0.3);
  await expect(page.getByText(/^Ubicación: -?\d+\.\d{6}, -?\d+\.\d{6}$/)).toBeVisible();
  await expect(save).toBeEnabled();
  await save.click();

  await expect(page.getByText('Riesgo guardado y disponible en velkOPS.')).toBeVisible();
  await expect(page.getByText('⚠ Cable de media tensión sobre el camino')).toBeVisible();
  await map.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/zona-de-trabajo.png' });
});
