import { secureStore } from '../../platform/secureStore';

import { MOBILE_SESSION_KEY } from './storageKeys';

export async function readDeviceSessionToken(): Promise<string | null> {
  const token = await secureStore.getItem(MOBILE_SESSION_KEY);
  return token ? token : null;
}

export function storeDeviceSessionToken(token: string): Promise<void> {
  return secureStore.setItem(MOBILE_SESSION_KEY, token);
}

export function clearDeviceSessionToken(): Promise<void> {
  return secureStore.removeItem(MOBILE_SESSION_KEY);
}
