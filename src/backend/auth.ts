import { GoTrueClient, type GoTrueClientOptions } from '@supabase/auth-js';

import { mobileConfiguration } from './configuration';
import { secureSessionStorage } from './storage/secureSessionStorage';

export type AuthSession = { accessToken: string; userId: string };
export type AuthOutcome = { session: AuthSession | null; errorMessage: string | null };

// The service's address as its other endpoints hang off it: always ending in a slash, so a
// project address with a path keeps that path.
export function serviceBaseUrl(authUrl: string): URL {
  const trimmed = authUrl.trim();
  return new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
}

// The auth client as the hosted service's full client would make it: the same endpoint, the
// public key in both headers, and the same storage key, so that sessions stored by earlier
// versions of the terminal still load.
export function authClientOptions(authUrl: string, publicKey: string): GoTrueClientOptions {
  const base = serviceBaseUrl(authUrl);
  return {
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${publicKey}`, apikey: publicKey },
    storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
    storage: secureSessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
    flowType: 'implicit',
    hasCustomAuthorizationHeader: false,
  };
}

let client: GoTrueClient | null = null;

// One client for the whole application, made on first use so that a build without
// its connection settings never builds one.
export function authClient(): GoTrueClient {
  client ??= new GoTrueClient(
    authClientOptions(mobileConfiguration.authUrl, mobileConfiguration.authPublicKey),
  );
  return client;
}

type ServiceSession = { access_token?: unknown; user?: { id?: unknown } | null } | null | undefined;

function toSession(session: ServiceSession): AuthSession | null {
  if (!session || typeof session.access_token !== 'string' || session.access_token === '') return null;
  const userId = typeof session.user?.id === 'string' ? session.user.id : '';
  return { accessToken: session.access_token, userId };
}

export async function currentAuthSession(): Promise<AuthSession | null> {
  const { data } = await authClient().getSession();
  return toSession(data.session);
}

export async function signInWithPassword(email: string, password: string): Promise<AuthOutcome> {
  const { data, error } = await authClient().signInWithPassword({ email, password });
  return { session: toSession(data.session), errorMessage: error ? error.message : null };
}

export type PilotSignUp = { fullName: string; identityDocument: string; email: string; password: string };

export async function signUpPilot(form: PilotSignUp): Promise<AuthOutcome> {
  const { data, error } = await authClient().signUp({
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
  const { error } = await authClient().resetPasswordForEmail(email, {
    redirectTo: mobileConfiguration.passwordResetUrl || undefined,
  });
  return { errorMessage: error ? error.message : null };
}

export async function updateAuthPassword(password: string): Promise<{ errorMessage: string | null }> {
  const { error } = await authClient().updateUser({ password });
  return { errorMessage: error ? error.message : null };
}

export async function signOutOfAuth(): Promise<void> {
  await authClient().signOut();
}
