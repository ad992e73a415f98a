import type { GoTrueClient, GoTrueClientOptions } from '@supabase/auth-js';

import { mobileConfiguration } from './configuration';
import { secureSessionStorage } from './storage/secureSessionStorage';
import { MobileApiError } from './transport/MobileApiError';
import {
  NO_CONNECTION_MESSAGE,
  NO_CONNECTION_STATUS,
  REQUEST_TIMEOUT_MS,
  platformFetch,
} from './transport/platformFetch';

export type AuthSession = { accessToken: string; userId: string };
export type AuthOutcome = { session: AuthSession | null; errorMessage: string | null };

// The service's address as its other endpoints hang off it: always ending in a slash, so a
// project address with a path keeps that path.
export function serviceBaseUrl(authUrl: string): URL {
  const trimmed = authUrl.trim();
  return new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
}

// Where the session is stored: the key the hosted service's full client derives from the address.
export function authStorageKey(authUrl: string): string {
  return `sb-${serviceBaseUrl(authUrl).hostname.split('.')[0]}-auth-token`;
}

// The auth client as the hosted service's full client would make it: the same endpoint, the
// public key in both headers, and the same storage key, so that sessions stored by earlier
// versions of the terminal still load.
// The auth service's requests keep the platform's timeout, and a lost connection reaches the
// sign-in screen as the terminal's own Spanish message (the client passes a failure's text on).
const authFetch: typeof fetch = (input, init) =>
  platformFetch(
    String(input instanceof Request ? input.url : input),
    init ?? {},
    REQUEST_TIMEOUT_MS,
    (response) => Promise.resolve(response),
  );

export function authClientOptions(authUrl: string, publicKey: string): GoTrueClientOptions {
  const base = serviceBaseUrl(authUrl);
  return {
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${publicKey}`, apikey: publicKey },
    storageKey: authStorageKey(authUrl),
    storage: secureSessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    flowType: 'implicit',
    hasCustomAuthorizationHeader: false,
    fetch: authFetch,
  };
}

let client: Promise<GoTrueClient> | null = null;

// One client for the whole application, made on first use so that a build without its
// connection settings never builds one. On the web its code is a chunk of its own, fetched only
// when a pilot signs in or a stored session is restored, so the sign-in screen never waits for it.
export function authClient(): Promise<GoTrueClient> {
  client ??= import('@supabase/auth-js').then(
    ({ GoTrueClient }) =>
      new GoTrueClient(authClientOptions(mobileConfiguration.authUrl, mobileConfiguration.authPublicKey)),
    (failure: unknown) => {
      // A chunk that could not be fetched is fetched again on the next attempt.
      client = null;
      throw failure;
    },
  );
  return client;
}

type ServiceSession = { access_token?: unknown; user?: { id?: unknown } | null } | null | undefined;

function toSession(session: ServiceSession): AuthSession | null {
  if (!session || typeof session.access_token !== 'string' || session.access_token === '') return null;
  const userId = typeof session.user?.id === 'string' ? session.user.id : '';
  return { accessToken: session.access_token, userId };
}

// With nothing stored under the client's key the client would find no session either, so the
// answer comes without loading it.
export async function currentAuthSession(): Promise<AuthSession | null> {
  const { storageKey = '' } = authClientOptions(
    mobileConfiguration.authUrl,
    mobileConfiguration.authPublicKey,
  );
  if ((await secureSessionStorage.getItem(storageKey)) === null) return null;
  const { data, error } = await (await authClient()).getSession();
  // A session that had to be renewed without connection is still stored: it is not gone, only
  // unknown for now, and the caller must not take it for a sign-out.
  if (!data.session && error?.name === 'AuthRetryableFetchError') {
    throw new MobileApiError(NO_CONNECTION_MESSAGE, NO_CONNECTION_STATUS);
  }
  return toSession(data.session);
}

// True when it is known at once that no session is stored, so that start-up need not wait for
// the check (a browser can tell; a phone cannot). An address that is not one leaves the answer
// to that check, which then fails into the sign-in screen.
export function isAuthSessionKnownAbsent(): boolean {
  let storageKey: string;
  try {
    storageKey = authStorageKey(mobileConfiguration.authUrl);
  } catch {
    return false;
  }
  return secureSessionStorage.isKnownAbsent(storageKey);
}

export async function signInWithPassword(email: string, password: string): Promise<AuthOutcome> {
  const { data, error } = await (await authClient()).signInWithPassword({ email, password });
  return { session: toSession(data.session), errorMessage: error ? error.message : null };
}

export type PilotSignUp = { fullName: string; identityDocument: string; email: string; password: string };

export async function signUpPilot(form: PilotSignUp): Promise<AuthOutcome> {
  const { data, error } = await (
    await authClient()
  ).signUp({
    email: form.email,
    password: form.password,
    options: {
      data: {
        full_name: form.fullName,
        signup_channel: 'pilot_terminal',
        pilot_identity_document: form.identityDocument,
      },
    },
  });
  return { session: toSession(data.session), errorMessage: error ? error.message : null };
}

export async function sendPasswordResetMail(email: string): Promise<{ errorMessage: string | null }> {
  const { error } = await (
    await authClient()
  ).resetPasswordForEmail(email, {
    redirectTo: mobileConfiguration.passwordResetUrl || undefined,
  });
  return { errorMessage: error ? error.message : null };
}

export async function updateAuthPassword(password: string): Promise<{ errorMessage: string | null }> {
  const { error } = await (await authClient()).updateUser({ password });
  return { errorMessage: error ? error.message : null };
}

export async function signOutOfAuth(): Promise<void> {
  await (await authClient()).signOut();
}
