import { expect, type Page } from '@playwright/test';

export const openPlatformUrl = () => process.env.VELK_E2E_URL ?? '';
export const confirmingPlatformUrl = () => process.env.VELK_E2E_CONFIRM_URL ?? '';

let counter = 0;
export function newPilotEmail(): string {
  counter += 1;
  return `piloto.${Date.now()}.${process.pid}.${counter}@ejemplo.com`;
}

export const PASSWORD = 'vuelo-seguro-1';

// The demo pilot that every test platform seeds, and his teammate on the first demo assignment
// (see the demo seed).
export const DEMO_EMAIL = 'piloto.demo@velk.local';
export const DEMO_PASSWORD = 'demo-e2e-123';
export const TEAMMATE_EMAIL = process.env.VELK_E2E_TEAMMATE_EMAIL ?? 'lucia.ferreyra@velk.local';
export const TEAMMATE_PASSWORD = process.env.VELK_E2E_TEAMMATE_PASSWORD ?? DEMO_PASSWORD;

export async function signUp(page: Page, fullName: string, email: string) {
  await page.getByText('Crear una cuenta personal').click();
  await page.getByLabel('Nombre y apellido').fill(fullName);
  await page.getByLabel('Documento de identidad').fill('30111222');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Repetir contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Crear cuenta de piloto' }).click();
}

export async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

export async function closeReminder(page: Page) {
  await expect(page.getByText('Documentación recomendada')).toBeVisible();
  await page.getByRole('button', { name: 'Más tarde' }).click();
  await expect(page.getByText('Documentación recomendada')).toBeHidden();
}

// A new pilot on the hub of the platform where accounts are usable at once.
export async function aSignedUpPilot(page: Page, fullName = 'Ana Pérez') {
  const email = newPilotEmail();
  await page.goto(openPlatformUrl());
  await signUp(page, fullName, email);
  await closeReminder(page);
  return email;
}

type Mail = { recipient: string; subject: string; link: string | null };

export async function mailsTo(baseUrl: string, email: string): Promise<Mail[]> {
  const response = await fetch(`${baseUrl}/dev/mail/messages.json`);
  const { messages } = (await response.json()) as { messages: Mail[] };
  return messages.filter((message) => message.recipient === email);
}

export async function testControl(
  baseUrl: string,
  action: 'revoke-device-sessions' | 'revoke-auth-sessions',
  email: string,
) {
  const response = await fetch(`${baseUrl}/dev/test/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(response.ok).toBe(true);
}

// A request of the platform's API with the device session the page itself holds; a body is sent
// as JSON.
export async function pageApi<T>(
  page: Page,
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<T> {
  return page.evaluate(
    async ({ target, method, body }) => {
      const token = localStorage.getItem('secure:velk.pilot.mobile-session.v1') ?? '';
      const headers: Record<string, string> = { 'X-Velk-Session': token };
      if (body !== undefined) headers['content-type'] = 'application/json';
      const response = await fetch(target, {
        method: method ?? 'GET',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as unknown;
    },
    { target: path, method: init.method, body: init.body },
  ) as Promise<T>;
}

// The web terminal draws system alerts as its own dialog; a journey reads and closes them.
export async function closeAlert(page: Page, title: string) {
  const alert = page.getByRole('alert').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

// An aircraft of a model outside the catalogue, added from the hub; the journey is back on the hub.
export async function anAircraftOutsideTheCatalogue(page: Page, name: string) {
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await page.getByRole('button', { name: 'Añadir aeronave' }).click();
  await page.getByRole('button', { name: 'Añadir otro modelo de aeronave' }).click();
  await page.getByLabel('Fabricante y modelo').fill(name);
  await page.getByRole('button', { name: 'Guardar aeronave' }).click();
  await expect(page.getByRole('button', { name: `Editar aeronave ${name}` })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
}

// The organisation that assigned the work, read with the device session the page holds.
export async function organizationOf(page: Page, title: string): Promise<string> {
  return page.evaluate(async (wanted) => {
    const token = localStorage.getItem('secure:velk.pilot.mobile-session.v1') ?? '';
    const response = await fetch('/api/pilot/assignments', { headers: { 'X-Velk-Session': token } });
    const answer = (await response.json()) as {
      organizations: { organization: { name: string }; assignments: { title: string }[] }[];
    };
    const entry = answer.organizations.find((item) => item.assignments.some((a) => a.title === wanted));
    return entry?.organization.name ?? '';
  }, title);
}
