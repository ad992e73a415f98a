import type { ConfigContext, ExpoConfig } from 'expo/config';

// The static configuration lives in app.json; what depends on the build machine is added here.
// The Google Maps key of the Android build is a build setting, never part of the repository. It
// goes into the Android manifest, where Google's map library reads it; the app itself learns only
// whether there is one (extra.googleMapsApiKeyConfigured), since without it the native map fails
// on start and the map areas say what is missing instead.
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
    extra: { ...config.extra, googleMapsApiKeyConfigured: googleMapsApiKey !== '' },
  };
};
