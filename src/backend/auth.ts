import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { mobileConfiguration } from './configuration';
import { secureSessionStorage } from './storage/secureSessionStorage';

export type AuthSession = { accessToken: string; userId: string };
export type AuthOutcome = { session: AuthSession | null; errorMessage: string | null };

let client: SupabaseClient | null = null;

// One client for the whole application, made on first use so that a build without
// its connection settings never builds one.
export function authClient(): SupabaseClient {
  if (!client) {
    client = createClient(mobileConfiguration.authUrl, mobileConfiguration.authPublicKey, {
      auth: {
        storage: secureSessionStorage,
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
      },
    });
  }
  return client;
}

type ServiceSession = { access_token?: unknown; user?: { id?: unknown } | null } | null | undefined;

function toSession(session: ServiceSession): AuthSession | null {
  if (!session || typeof session.access_token !== 'string' || session.access_token === '') return null;
  const userId = typeof session.user?.id === 'string' ? session.user.id : '';
  return { accessToken: session.access_token, userId };
}

export async function currentAuthSession(): Promise<AuthSession | null> {
  const { data } = await authClient().auth.getSession();
  return toSession(data.session);
}

export async function signInWithPassword(email: string, password: string): Promise<AuthOutcome> {
  const { data, error } = await authClient().auth.signInWithPassword({ email, password });
  return { session: toSession(data.session), errorMessage: error ? error.message : null };
}

export type PilotSignUp = { fullName: string; identityDocument: string; email: string; password: string };

export async function signUpPilot(form: PilotSignUp): Promise<AuthOutcome> {
  const { data, error } = await authClient().auth.signUp({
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
  const { error } = await authClient().auth.resetPasswordForEmail(email, {
    redirectTo: mobileConfiguration.passwordResetUrl || undefined,
  });
  return { errorMessage: error ? error.message : null };
}

export async function updateAuthPassword(password: string): Promise<{ errorMessage: string | null }> {
  const { error } = await authClient().auth.updateUser({ password });
  return { errorMessage: error ? error.message : null };
}

export async function signOutOfAuth(): Promise<void> {
  await authClient().auth.signOut();
}
