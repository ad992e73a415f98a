import { freePort, startPlatform, stopPlatform } from './platformServer';

// Three platforms: one where new accounts are usable at once (with the simulated weather
// provider), one that asks for a confirmation mail, and one whose weather provider is down.
export default async function globalSetup() {
  const closedPort = await freePort();
  const [open, confirming, weatherDown] = await Promise.all([
    startPlatform({ VELK_WEATHER_PROVIDER: 'simulated' }),
    startPlatform({ VELK_REQUIRE_EMAIL_CONFIRMATION: '1' }),
    startPlatform({
      VELK_WEATHER_PROVIDER: 'open-meteo',
      VELK_OPEN_METEO_URL: `http://127.0.0.1:${closedPort}`,
      VELK_WEATHER_TIMEOUT_MS: '2000',
    }),
  ]);
  process.env.VELK_E2E_URL = open.url;
  process.env.VELK_E2E_CONFIRM_URL = confirming.url;
  process.env.VELK_E2E_WEATHER_DOWN_URL = weatherDown.url;
  return () => Promise.all([stopPlatform(open), stopPlatform(confirming), stopPlatform(weatherDown)]);
}
