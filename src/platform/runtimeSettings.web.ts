import type { MapTileSettings, RuntimeSettings, RuntimeSettingsSeam } from './runtimeSettingsTypes';

export type { MapTileSettings, RuntimeSettings } from './runtimeSettingsTypes';

type InjectedSettings = Partial<Record<keyof RuntimeSettings | keyof MapTileSettings, unknown>>;

function injected(): InjectedSettings {
  const value: unknown = (globalThis as { __VELK_SETTINGS__?: unknown }).__VELK_SETTINGS__;
  return value && typeof value === 'object' ? (value as InjectedSettings) : {};
}

function pick(value: unknown, fallback: string | undefined): string {
  return typeof value === 'string' && value !== '' ? value : (fallback ?? '');
}

const OPENSTREETMAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

// The platform that serves the web build injects the settings of its own origin at page load,
// so one build serves any port; a build served elsewhere falls back to its build-time values.
const seam: RuntimeSettingsSeam = {
  readRuntimeSettings: () => {
    const settings = injected();
    return {
      apiUrl: pick(settings.apiUrl, process.env.EXPO_PUBLIC_VELK_API_URL),
      authUrl: pick(settings.authUrl, process.env.EXPO_PUBLIC_AUTH_URL),
      authPublicKey: pick(settings.authPublicKey, process.env.EXPO_PUBLIC_AUTH_PUBLIC_KEY),
      passwordResetUrl: pick(settings.passwordResetUrl, process.env.EXPO_PUBLIC_PASSWORD_RESET_URL),
    };
  },
  // Injected as the platform is configured; an empty address (tiles off) is kept as it comes. A
  // build served elsewhere draws OpenStreetMap's standard tiles and no others.
  readMapTileSettings: () => {
    const settings = injected();
    const tileUrl = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
    return {
      mapTileUrl: tileUrl(settings.mapTileUrl, OPENSTREETMAP_TILES),
      mapSatelliteTileUrl: tileUrl(settings.mapSatelliteTileUrl),
      mapTerrainTileUrl: tileUrl(settings.mapTerrainTileUrl),
    };
  },
};

export const { readRuntimeSettings, readMapTileSettings } = seam;
