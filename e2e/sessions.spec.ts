import { expect, test } from './support/test';
import { closeReminder, newPilotEmail, openPlatformUrl, signUp, testControl } from './support/terminal';

test('a device session revoked by the platform is recovered without a word', async ({ page }) => {
  const email = newPilotEmail();
  // Let the first device session open, then revoke it on the platform before the terminal uses it.
  let isFirstOpening = true;
  await page.route('**/api/auth/active-session', async (route) => {
    if (route.request().method() !== 'POST' || !isFirstOpening) return route.continue();
    isFirstOpening = false;
    const response = await route.fetch();
    await testControl(openPlatformUrl(), 'revoke-device-sessions', email);
    await route.fulfill({ response });
  });
  const workspaceAnswers: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/personal-workspace') && response.request().method() === 'GET')
      workspaceAnswers.push(response.status());
  });

  await page.goto(openPlatformUrl());
  await signUp(page, 'Diego Ruiz', email);
  await closeReminder(page);
  await expect(page.getByText('Diego Ruiz')).toBeVisible();
  expect(workspaceAnswers).toEqual([401, 200]);
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeHidden();
});

test('a revoked sign-in leads back to the sign-in screen', async ({ page }) => {
  const email = newPilotEmail();
  await page.goto(openPlatformUrl());
  await signUp(page, 'Elena Vidal', email);
  await closeReminder(page);
  await testControl(openPlatformUrl(), 'revoke-auth-sessions', email);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await expect(page.getByText('Elena Vidal')).toBeHidden();
});
