export type RuntimeSettings = {
  apiUrl: string;
  authUrl: string;
  authPublicKey: string;
  passwordResetUrl: string;
};

// Expo inlines EXPO_PUBLIC_* only when each variable is named in full.
export function readRuntimeSettings(): RuntimeSettings {
  return {
    apiUrl: process.env.EXPO_PUBLIC_VELK_API_URL ?? '',
    authUrl: process.env.EXPO_PUBLIC_AUTH_URL ?? '',
    authPublicKey: process.env.EXPO_PUBLIC_AUTH_PUBLIC_KEY ?? '',
    passwordResetUrl: process.env.EXPO_PUBLIC_PASSWORD_RESET_URL ?? '',
  };
}
