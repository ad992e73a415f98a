import { readRuntimeSettings } from '../platform/runtimeSettings';

export type MobileConfiguration = {
  apiUrl: string;
  authUrl: string;
  authPublicKey: string;
  passwordResetUrl: string;
  valid: boolean;
};

export function buildMobileConfiguration(settings = readRuntimeSettings()): MobileConfiguration {
  const apiUrl = settings.apiUrl.trim().replace(/\/$/, '');
  const authUrl = settings.authUrl.trim();
  const authPublicKey = settings.authPublicKey.trim();
  return {
    apiUrl,
    authUrl,
    authPublicKey,
    passwordResetUrl: settings.passwordResetUrl.trim(),
    valid: apiUrl !== '' && authUrl !== '' && authPublicKey !== '',
  };
}

export const mobileConfiguration: MobileConfiguration = buildMobileConfiguration();
