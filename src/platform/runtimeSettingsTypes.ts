// The connection settings and the password-reset return address, as the build supplies them.
export type RuntimeSettings = {
  apiUrl: string;
  authUrl: string;
  authPublicKey: string;
  passwordResetUrl: string;
};

export type RuntimeSettingsSeam = { readRuntimeSettings: () => RuntimeSettings };
