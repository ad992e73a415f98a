import { ExecutionEnvironment } from 'expo-constants';

import { MISSING_GOOGLE_MAPS_KEY, mapUnavailableReasonFor } from './mapAvailability';

describe('whether this build can draw the map', () => {
  it.each<[string, ExecutionEnvironment, Record<string, unknown> | undefined, string | null]>([
    ['a build made with a key', ExecutionEnvironment.Standalone, { googleMapsApiKeyConfigured: true }, null],
    ['a development build with a key', ExecutionEnvironment.Bare, { googleMapsApiKeyConfigured: true }, null],
    [
      'a build made without a key',
      ExecutionEnvironment.Standalone,
      { googleMapsApiKeyConfigured: false },
      MISSING_GOOGLE_MAPS_KEY,
    ],
    [
      'a build whose configuration says nothing',
      ExecutionEnvironment.Bare,
      undefined,
      MISSING_GOOGLE_MAPS_KEY,
    ],
    // A text is not a yes: only app.config.ts's boolean counts.
    [
      'a key-like text',
      ExecutionEnvironment.Bare,
      { googleMapsApiKeyConfigured: 'true' },
      MISSING_GOOGLE_MAPS_KEY,
    ],
    ['Expo Go, which carries its own key', ExecutionEnvironment.StoreClient, undefined, null],
  ])('%s', (_case, executionEnvironment, extra, reason) => {
    expect(
      mapUnavailableReasonFor({
        executionEnvironment,
        expoConfig: extra ? { name: 'velk PILOT', slug: 'velk-pilot', extra } : null,
      }),
    ).toBe(reason);
  });
});
