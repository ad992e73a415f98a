// A pilot of the benches' own platform: signed up through the auth service, with a device session
// for the API, and signed in on a terminal page.
import type { Page } from '@playwright/test';

const API_KEY = 'velk-local-publishable-key';

export type PilotApi = (
  path: string,
  init?: { method?: string; body?: unknown },
) => Promise<Record<string, unknown>>;

// Signs a pilot up and opens a device session; the answer calls `/api{path}` as that pilot.
export async function aBenchPilot(baseUrl: string, email: string, password: string): Promise<PilotApi> {
  const signUp = await fetch(`${baseUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: API_KEY },
    body: JSON.stringify({
      email,
      password,
      data: { full_name: 'Piloto de prueba', pilot_identity_document: '30111222' },
    }),
  });
  if (!signUp.ok) throw new Error(`signup: ${signUp.status} ${await signUp.text()}`);
  const session = (await signUp.json()) as Record<string, unknown>;
  const opened = await fetch(`${baseUrl}/api/auth/active-session`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${String(session.access_token)}`,
      'X-Velk-Client': 'pilot-terminal-android',
    },
  });
  const token = String(((await opened.json()) as Record<string, unknown>).mobileSessionToken);
  return async (path, { method = 'GET', body } = {}) => {
    const response = await fetch(`${baseUrl}/api${path}`, {
      method,
      headers: {
        'X-Velk-Session': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  };
}

// Signs the pilot in on the terminal page and leaves the documents reminder for later.
export async function signInOnPage(page: Page, baseUrl: string, email: string, password: string) {
  await page.goto(baseUrl);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const later = page.getByRole('button', { name: 'Más tarde' });
  await later.waitFor();
  await later.click();
}
