import type { RuntimeSettings, RuntimeSettingsSeam } from './runtimeSettingsTypes';

export type { RuntimeSettings } from './runtimeSettingsTypes';

type InjectedSettings = Partial<Record<keyof RuntimeSettings, unknown>>;

function injected(): InjectedSettings {
  const value: unknown = (globalThis as { __VELK_SETTINGS__?: unknown }).__VELK_SETTINGS__;
  return value && typeof value === 'object' ? (value as InjectedSettings) : {};
}

function pick(value: unknown, fallback: string | undefined): string {
  return typeof value === 'string' && value !== '' ? value : (fallback ?? '');
}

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
};

export const { readRuntimeSettings } = seam;
