import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { MapAvailabilitySeam } from './mapViewTypes';

export const MISSING_GOOGLE_MAPS_KEY =
  'Falta la clave de Google Maps: esta compilación de Android se generó sin VELK_GOOGLE_MAPS_API_KEY, así que no puede mostrar el mapa.';

type AppConstants = Pick<typeof Constants, 'executionEnvironment' | 'expoConfig'>;

// Google's map library ends the app on start when the manifest has no key, so without one the map
// is never mounted. app.config.ts tells the app whether the build had a key; Expo Go brings its own.
export function mapUnavailableReasonFor(constants: AppConstants): string | null {
  if (constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  return constants.expoConfig?.extra?.googleMapsApiKeyConfigured === true ? null : MISSING_GOOGLE_MAPS_KEY;
}

const seam: MapAvailabilitySeam = {
  mapUnavailableReason: () => mapUnavailableReasonFor(Constants),
};

export const { mapUnavailableReason } = seam;
