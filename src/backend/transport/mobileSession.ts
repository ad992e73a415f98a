import { currentAuthSession, signOutOfAuth, type AuthSession } from '../auth';
import { mobileConfiguration } from '../configuration';
import { asRecord } from '../records';
import {
  clearDeviceSessionToken,
  readDeviceSessionToken,
  storeDeviceSessionToken,
} from '../storage/deviceSessionToken';
import { clearFlightDraftPersistence } from '../storage/flightDraft';

import {
  MobileApiError,
  SESSION_EXPIRED_MESSAGE,
  errorMessage,
  isSuccess,
  readJsonBody,
} from './MobileApiError';
import { REQUEST_TIMEOUT_MS, isConnectionFailure, platformFetch } from './platformFetch';
import { readMobileSessionProfile, type MobileSessionProfile } from './sessionProfile';

const ACTIVE_SESSION_PATH = '/api/auth/active-session';

export async function bootstrapMobileSession(accessToken: string): Promise<MobileSessionProfile> {
  const { status, body } = await platformFetch(
    `${mobileConfiguration.apiUrl}${ACTIVE_SESSION_PATH}`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'X-Velk-Client': 'pilot-terminal-android' },
    },
    REQUEST_TIMEOUT_MS,
    async (response) => ({ status: response.status, body: await readJsonBody(response) }),
  );
  if (!isSuccess(status)) {
    throw new MobileApiError(errorMessage(body, 'No se pudo iniciar la sesión móvil.'), status);
  }
  const token = asRecord(body).mobileSessionToken;
  if (typeof token !== 'string' || token === '') {
    throw new MobileApiError('El servidor no emitió una sesión móvil.', 500);
  }
  await storeDeviceSessionToken(token);
  return readMobileSessionProfile(body);
}

export function authenticateMobile(session: AuthSession): Promise<MobileSessionProfile> {
  return bootstrapMobileSession(session.accessToken);
}

const expiredListeners = new Set<() => void>();

export function onMobileSessionExpired(listener: () => void): () => void {
  expiredListeners.add(listener);
  return () => {
    expiredListeners.delete(listener);
  };
}

// A renewal that cannot reach the platform or the auth service ends nothing: the request fails
// with the connection message and the session stays for the next attempt.
async function openFreshToken(): Promise<string | null> {
  try {
    const session = await currentAuthSession();
    if (!session) return null;
    await bootstrapMobileSession(session.accessToken);
    return await readDeviceSessionToken();
  } catch (failure) {
    if (isConnectionFailure(failure)) throw failure;
    return null;
  }
}

let pendingRecovery: Promise<string> | null = null;

async function recover(): Promise<string> {
  const token = await openFreshToken();
  if (token) return token;
  try {
    await clearDeviceSessionToken();
  } catch {
    // The caller only learns that the session expired.
  }
  for (const listener of [...expiredListeners]) listener();
  throw new MobileApiError(SESSION_EXPIRED_MESSAGE, 401);
}

// Requests that meet a 401 together share one recovery, so the server sees one new
// device session instead of one per request, and every retry carries that token.
export function recoverMobileSession(): Promise<string> {
  if (!pendingRecovery) {
    pendingRecovery = recover().finally(() => {
      pendingRecovery = null;
    });
  }
  return pendingRecovery;
}

export async function closeMobileSession(
  currentDraftKey: string | null,
  legacyDraftKey: string | null,
): Promise<void> {
  const token = await readDeviceSessionToken();
  if (token && mobileConfiguration.apiUrl) {
    try {
      await platformFetch(
        `${mobileConfiguration.apiUrl}${ACTIVE_SESSION_PATH}`,
        { method: 'DELETE', headers: { 'X-Velk-Session': token } },
        REQUEST_TIMEOUT_MS,
        async () => undefined,
      );
    } catch {
      // Signing out of this device goes on without the server.
    }
  }
  await clearFlightDraftPersistence(currentDraftKey, legacyDraftKey);
  await clearDeviceSessionToken();
  await signOutOfAuth();
}
