import type { ConfigContext, ExpoConfig } from 'expo/config';

// The static configuration lives in app.json; what depends on the build machine is added here.
// The Google Maps key of the Android build is a build setting, never part of the repository.
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleMapsApiKey = process.env.VELK_GOOGLE_MAPS_API_KEY?.trim() ?? '';
  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      config: {
        ...config.android?.config,
        ...(googleMapsApiKey !== '' ? { googleMaps: { apiKey: googleMapsApiKey } } : {}),
      },
    },
  };
};
