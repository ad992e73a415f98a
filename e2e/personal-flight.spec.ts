import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/test';
import { aSignedUpPilot, closeAlert, closeReminder } from './support/terminal';

const SESSION_KEY = 'secure:velk.pilot.mobile-session.v1';

// A request of the platform's API with the device session the page holds.
async function apiAsPage(page: Page, method: string, path: string, body?: unknown): Promise<unknown> {
  return page.evaluate(
    async ({ method, path, body, sessionKey }) => {
      const response = await fetch(path, {
        method,
        headers: {
          Accept: 'application/json',
          'X-Velk-Session': localStorage.getItem(sessionKey) ?? '',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
      return response.json();
    },
    { method, path, body, sessionKey: SESSION_KEY },
  );
}

const seconds = (clock: string) => {
  const [hours, minutes, rest] = clock.split(':').map(Number);
  return hours * 3600 + minutes * 60 + rest;
};

async function clockSeconds(page: Page): Promise<number> {
  const text = (await page.getByRole('timer').textContent()) ?? '';
  expect(text).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  return seconds(text);
}

// Opens a checklist of the queue, ticks all its items and goes back to the queue.
async function completeChecklist(page: Page, row: Locator) {
  await row.click();
  const boxes = page.getByRole('checkbox', { name: /^Marcar: / });
  for (let count = await boxes.count(); count > 0; count -= 1) await boxes.first().click();
  await page.getByRole('button', { name: 'Checklist completa · continuar' }).click();
}

const queueOrder = (page: Page) =>
  page
    .getByRole('button', { name: /\. (Pendiente|Completa)$/ })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

test('a pilot flies a guided personal flight from the checklists to the logbook', async ({ page }) => {
  await aSignedUpPilot(page, 'Mateo Ríos');

  // An available aircraft and two pre-flight checklists of his own.
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await page.getByRole('button', { name: 'Añadir aeronave' }).click();
  await page.getByRole('button', { name: 'Añadir otro modelo de aeronave' }).click();
  await page.getByLabel('Fabricante y modelo').fill('Autel EVO Lite+');
  await page.getByRole('button', { name: 'Guardar aeronave' }).click();
  await expect(page.getByRole('button', { name: 'Editar aeronave Autel EVO Lite+' })).toBeVisible();
  for (const markdown of [
    '# Hélices y brazos\n> Estructura\n- [ ] Hélices ajustadas\n- [ ] Brazos trabados',
    '# Baterías\n- [ ] Carga sobre 80 %',
  ]) {
    await apiAsPage(page, 'POST', '/api/personal-workspace/checklists', {
      checklistId: null,
      stage: 'preflight',
      markdown,
      archive: false,
      active: true,
    });
  }
  await page.getByRole('button', { name: 'Volver' }).click();

  // The dashboard with that aircraft, then its flight tab.
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await page.getByRole('button', { name: 'Autel EVO Lite+, Sin matrícula cargada' }).click();
  // The weather tab opens first and warns once that this aircraft has no operational limits.
  await expect(page.getByText('Configurá los límites operativos')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByRole('tab', { name: 'Iniciar vuelo' }).click();
  await expect(page.getByText('Preparar vuelo', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Preparar vuelo' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => queueOrder(page)).toEqual(['Hélices y brazos. Pendiente', 'Baterías. Pendiente']);

  // Reordered with the mouse: a long press picks "Baterías" up, a drag puts it first.
  const batteries = page.getByRole('button', { name: 'Baterías. Pendiente' });
  const from = (await batteries.boundingBox())!;
  const above = (await page.getByRole('button', { name: 'Hélices y brazos. Pendiente' }).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  const targetY = above.y + above.height / 4;
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(
      from.x + from.width / 2,
      from.y + from.height / 2 + ((targetY - from.y - from.height / 2) * step) / 8,
    );
  }
  await page.mouse.up();
  await expect.poll(() => queueOrder(page)).toEqual(['Baterías. Pendiente', 'Hélices y brazos. Pendiente']);
  const orderKey = await page.evaluate(() =>
    Object.keys(localStorage).find((key) => key.endsWith(':checklist-order.v1')),
  );
  expect(orderKey).toBeTruthy();
  const storedOrder = await page.evaluate((key) => localStorage.getItem(key), orderKey!);
  expect(JSON.parse(storedOrder!).preflight).toHaveLength(2);

  // The pre-flight queue ticked; the emergency tab says it does not block the start.
  await completeChecklist(page, page.getByRole('button', { name: 'Baterías. Pendiente' }));
  await completeChecklist(page, page.getByRole('button', { name: 'Hélices y brazos. Pendiente' }));
  await expect.poll(() => queueOrder(page)).toEqual(['Baterías. Completa', 'Hélices y brazos. Completa']);
  await page.getByRole('tab', { name: 'Procedimientos de emergencia' }).click();
  await expect(page.getByText('No hay checklists de emergencia activas.')).toBeVisible();
  await page.getByRole('tab', { name: 'Procedimientos estándar' }).click();

  // Started: the timer runs on while the pilot looks at the weather and comes back.
  await page.getByRole('button', { name: 'Iniciar vuelo' }).click();
  await expect(page.getByText('Vuelo activo')).toBeVisible();
  await expect(page.getByText(/^Cronómetro iniciado a las \d{2}:\d{2}$/)).toBeVisible();
  await page.getByRole('tab', { name: 'MET' }).click();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('tab', { name: 'En vuelo' })).toBeVisible();
  await page.waitForTimeout(2_200);
  await page.getByRole('tab', { name: 'En vuelo' }).click();
  await expect.poll(() => clockSeconds(page)).toBeGreaterThanOrEqual(2);
  const beforeReload = await clockSeconds(page);

  // A reload is a restart: the flight comes back from its draft and the timer from its start.
  await page.reload();
  await closeReminder(page);
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await expect(page.getByText('Vuelo en curso')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reiniciar dashboard' })).toBeHidden();
  await page.getByRole('button', { name: 'Continuar donde lo dejaste' }).click();
  await expect(page.getByText('Vuelo activo')).toBeVisible();
  await expect.poll(() => clockSeconds(page)).toBeGreaterThanOrEqual(beforeReload);

  // Finished and closed with the built-in closing checklist.
  await page.getByRole('button', { name: 'Finalizar vuelo' }).click();
  await expect(page.getByText('Checklist final')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Cerrar vuelo' })).toBeVisible();
  await completeChecklist(page, page.getByRole('button', { name: 'Verificación de cierre. Pendiente' }));
  await expect(page.getByRole('button', { name: 'Verificación de cierre. Completa' })).toBeVisible();
  await page.getByRole('button', { name: 'Revisar datos' }).click();

  // The review: preloaded data, place and remarks.
  await expect(page.getByText('Registrar vuelo')).toBeVisible();
  await expect(page.getByText('Duración precargada: 1 min')).toBeVisible();
  await expect(page.getByText('Autel EVO Lite+')).toBeVisible();
  await page.getByLabel('Ubicación').fill('Lote norte, Pergamino');
  await page.getByLabel('Observaciones').fill('Relevamiento sin novedades');

  // The first recording reaches the platform but its answer is lost on the way back: the flight
  // waits in the outbox and goes again by itself with the same key, so it is in the logbook once.
  const sentKeys: string[] = [];
  let isFirst = true;
  await page.route('**/api/personal-workspace/flights', async (route) => {
    sentKeys.push((route.request().postDataJSON() as { idempotencyKey: string }).idempotencyKey);
    if (!isFirst) return route.continue();
    isFirst = false;
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await page.getByRole('button', { name: 'Cargar al libro' }).click();
  await closeAlert(page, 'Vuelo guardado sin conexión');
  await expect.poll(() => sentKeys.length, { timeout: 15_000 }).toBe(2);
  expect(sentKeys[1]).toBe(sentKeys[0]);
  await page.unroute('**/api/personal-workspace/flights');

  // Ready for the next flight with the same aircraft.
  await expect(page.getByText('Preparar vuelo', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Preparar vuelo' })).toBeVisible();

  // The logbook holds the flight once, with its place and remarks.
  const { entries } = (await apiAsPage(page, 'GET', '/api/personal-workspace/logbook')) as {
    entries: { aircraft: string; location: string | null; operationalNotes: string | null; source: string }[];
  };
  expect(entries).toHaveLength(1);
  expect(entries[0]).toMatchObject({
    aircraft: 'Autel EVO Lite+',
    location: 'Lote norte, Pergamino',
    operationalNotes: 'Relevamiento sin novedades',
    source: 'personal',
  });
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('menuitem', { name: 'Abrir Libro de vuelo' }).click();
  await expect(page.getByText('1 vuelo · ', { exact: false })).toBeVisible();
  await expect(page.getByText('Lote norte, Pergamino')).toBeVisible();
});
