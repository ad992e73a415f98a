import { startPlatform, stopPlatform } from './platformServer';

// Two platforms: one where new accounts are usable at once, one that asks for a confirmation mail.
export default async function globalSetup() {
  const [open, confirming] = await Promise.all([
    startPlatform(),
    startPlatform({ VELK_REQUIRE_EMAIL_CONFIRMATION: '1' }),
  ]);
  process.env.VELK_E2E_URL = open.url;
  process.env.VELK_E2E_CONFIRM_URL = confirming.url;
  return () => Promise.all([stopPlatform(open), stopPlatform(confirming)]);
}
