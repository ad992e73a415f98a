import type { RuntimeSettingsSeam } from './runtimeSettingsTypes';

export type { MapTileSettings, RuntimeSettings } from './runtimeSettingsTypes';

// Expo inlines EXPO_PUBLIC_* only when each variable is named in full.
const seam: RuntimeSettingsSeam = {
  readRuntimeSettings: () => ({
    apiUrl: process.env.EXPO_PUBLIC_VELK_API_URL ?? '',
    authUrl: process.env.EXPO_PUBLIC_AUTH_URL ?? '',
    authPublicKey: process.env.EXPO_PUBLIC_AUTH_PUBLIC_KEY ?? '',
    passwordResetUrl: process.env.EXPO_PUBLIC_PASSWORD_RESET_URL ?? '',
  }),
  // Android draws Google's bases; the tile addresses are the web map's.
  readMapTileSettings: () => ({ mapTileUrl: '', mapSatelliteTileUrl: '', mapTerrainTileUrl: '' }),
};

export const { readRuntimeSettings, readMapTileSettings } = seam;
