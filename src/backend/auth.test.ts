import { createClient } from '@supabase/supabase-js';

jest.mock('../platform/secureStore', () => ({
  secureStore: require('../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../platform/plainStore', () => ({ plainStore: require('../testing/memoryStore').aMemoryStore() }));
jest.mock('./configuration', () => ({
  mobileConfiguration: {
    apiUrl: 'https://ops.example.test',
    authUrl: 'https://project-ref.example.test',
    authPublicKey: 'pk-public',
    passwordResetUrl: '',
    valid: true,
  },
}));

import { plainStore } from '../platform/plainStore';
import { secureStore } from '../platform/secureStore';
import type { MemoryStore } from '../testing/memoryStore';

import { GoTrueClient } from '@supabase/auth-js';

import { authClientOptions, currentAuthSession, isAuthSessionKnownAbsent } from './auth';

// What an auth client was made with, read back from the instance.
type ClientSettings = { url: string; storageKey: string; headers: Record<string, string> };
const settingsOf = (client: unknown): ClientSettings => client as ClientSettings;

// The hosted service's full client, as the terminal made it before it took the auth client alone.
const fullAuthClient = (authUrl: string) =>
  settingsOf(
    createClient(authUrl, 'pk-public', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: class {} as never },
    }).auth,
  );

describe('authClientOptions', () => {
  it.each([
    'https://abcdefghijklmnop.supabase.co',
    'http://localhost:8787',
    'http://10.0.2.2:8787/',
    'http://127.0.0.1:8787',
    ' https://auth.example.test/project ',
  ])('makes the same client as the full hosted-service client for %p', (authUrl) => {
    const full = fullAuthClient(authUrl);
    const ours = settingsOf(
      new GoTrueClient({ ...authClientOptions(authUrl, 'pk-public'), persistSession: false }),
    );
    expect(ours.url).toBe(full.url);
    expect(ours.storageKey).toBe(full.storageKey);
    expect(ours.headers.apikey).toBe(full.headers.apikey);
    expect(ours.headers.Authorization).toBe(full.headers.Authorization);
  });
});

describe('currentAuthSession', () => {
  it('answers no session when nothing is stored', async () => {
    await expect(currentAuthSession()).resolves.toBeNull();
  });

  it('loads a session stored under the key the full client derives', async () => {
    const stored = {
      access_token: 'access-stored',
      refresh_token: 'refresh-stored',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: 'user-7', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
    };
    const { storageKey } = fullAuthClient('https://project-ref.example.test');
    (secureStore as MemoryStore).entries.set(storageKey, JSON.stringify(stored));

    await expect(currentAuthSession()).resolves.toEqual({ accessToken: 'access-stored', userId: 'user-7' });
  });
});

describe('isAuthSessionKnownAbsent', () => {
  const secure = secureStore as MemoryStore;
  const plain = plainStore as MemoryStore;
  const storageKey = () => fullAuthClient('https://project-ref.example.test').storageKey;

  beforeEach(() => {
    secure.entries.clear();
    plain.entries.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, () => void]>([
    ['nothing is stored', true, () => undefined],
    ['only another key is stored', true, () => secure.entries.set('sb-other-auth-token', '{}')],
    ['the session is in the secure store', false, () => secure.entries.set(storageKey(), '{}')],
    ['an earlier version left it in the plain store', false, () => plain.entries.set(storageKey(), '{}')],
    [
      'the secure store cannot tell at once',
      false,
      () => jest.spyOn(secure, 'isKnownAbsent').mockReturnValue(false),
    ],
  ])('when %s answers %p', (_, isAbsent, given) => {
    given();
    expect(isAuthSessionKnownAbsent()).toBe(isAbsent);
  });
});

describe('the auth client without a connection', () => {
  it('passes the terminal own Spanish message on to the sign-in screen', async () => {
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Failed to fetch')) as unknown as typeof fetch;
    const client = new GoTrueClient({
      ...authClientOptions('http://localhost:8787', 'pk'),
      persistSession: false,
    });
    const { error } = await client.signInWithPassword({ email: 'ana@example.test', password: 'secreta-1' });
    expect(error?.message).toBe('No hay conexión con la plataforma. Revisá la señal y probá de nuevo.');
  });
});
