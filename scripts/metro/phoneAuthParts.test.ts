import assert from 'node:assert/strict';
import Module, { createRequire } from 'node:module';
import { realpathSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const requireHere = createRequire(__filename);
const { phoneAuthPart } = requireHere('./phoneAuthParts.js') as {
  phoneAuthPart: (filePath: string, platform: string | null) => string | undefined;
};

const library = join(__dirname, '..', '..', 'node_modules', '@supabase', 'auth-js', 'dist', 'main');
const standIns = join(__dirname, 'phoneAuthParts');

describe('phoneAuthPart', () => {
  it('replaces the admin API, passkeys and wallet sign-in on the phone only', () => {
    const cases: [string, string | null, string | undefined][] = [
      [join(library, 'GoTrueAdminApi.js'), 'android', join(standIns, 'GoTrueAdminApi.js')],
      [join(library, 'lib', 'webauthn.js'), 'android', join(standIns, 'webauthn.js')],
      [join(library, 'lib', 'web3', 'ethereum.js'), 'ios', join(standIns, 'ethereum.js')],
      [join(library, 'GoTrueAdminApi.js'), 'web', undefined],
      [join(library, 'lib', 'webauthn.js'), 'web', undefined],
      // What password sign-in runs stays the library's own.
      [join(library, 'GoTrueClient.js'), 'android', undefined],
      [join(library, 'lib', 'webauthn.errors.js'), 'android', undefined],
      [join(library, 'lib', 'fetch.js'), 'android', undefined],
      // A file of the same name in another package, or in the library's other build.
      [join(__dirname, 'node_modules', 'other', 'lib', 'webauthn.js'), 'android', undefined],
      [join(library, '..', 'module', 'GoTrueAdminApi.js'), 'android', undefined],
    ];
    for (const [file, platform, expected] of cases)
      assert.equal(phoneAuthPart(file, platform), expected, `${file} on ${platform}`);
  });
});

type Session = { access_token: string; user: { id: string } } | null;
type AuthResult = { data: { session: Session }; error: { message: string } | null };
type PhoneClient = {
  signInWithPassword: (credentials: { email: string; password: string }) => Promise<AuthResult>;
  getSession: () => Promise<AuthResult>;
  signInWithPasskey: () => Promise<{ data: unknown; error: { message: string } | null }>;
  admin: { listUsers: () => Promise<unknown> };
};

// The library's client as the phone's bundle holds it: its own modules, with the stand-ins
// where the resolver puts them.
function phoneClient(fetch: typeof globalThis.fetch): PhoneClient {
  const replaced = ['GoTrueAdminApi.js', join('lib', 'webauthn.js'), join('lib', 'web3', 'ethereum.js')];
  const cache = (Module as unknown as { _cache: Record<string, unknown> })._cache;
  // Node keys its module cache by real path, and node_modules may be a link.
  const loaded = realpathSync(library);
  const before = new Map(Object.keys(cache).map((key) => [key, cache[key]]));
  for (const key of Object.keys(cache)) if (key.startsWith(loaded)) delete cache[key];
  try {
    for (const file of replaced) {
      const standIn = phoneAuthPart(join(library, file), 'android');
      assert.ok(standIn);
      const holder = new Module(join(loaded, file));
      holder.exports = requireHere(standIn);
      holder.loaded = true;
      cache[join(loaded, file)] = holder;
    }
    const { default: GoTrueClient } = requireHere(join(library, 'GoTrueClient.js')) as {
      default: new (options: object) => PhoneClient;
    };
    const stored = new Map<string, string>();
    return new GoTrueClient({
      url: 'https://project-ref.example.test/auth/v1',
      headers: { apikey: 'pk-public', Authorization: 'Bearer pk-public' },
      storageKey: 'sb-project-ref-auth-token',
      storage: {
        getItem: async (key: string) => stored.get(key) ?? null,
        setItem: async (key: string, value: string) => void stored.set(key, value),
        removeItem: async (key: string) => void stored.delete(key),
      },
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
      experimental: { passkey: true },
      fetch,
    });
  } finally {
    for (const key of Object.keys(cache)) if (key.startsWith(loaded)) delete cache[key];
    for (const [key, value] of before) cache[key] = value;
  }
}

describe("the phone's auth client", () => {
  it('signs in with a password and keeps the session, with the stand-ins in place', async () => {
    const requests: string[] = [];
    const client = phoneClient(async (input, init) => {
      requests.push(`${init?.method} ${String(input)}`);
      const session = {
        access_token: 'access-1',
        refresh_token: 'refresh-1',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: Math.floor(Date.now() / 1000) + 3600,
        user: { id: 'pilot-1', aud: 'authenticated', email: 'piloto@example.test' },
      };
      return new Response(JSON.stringify(session), { headers: { 'Content-Type': 'application/json' } });
    });
    const signedIn = await client.signInWithPassword({ email: 'piloto@example.test', password: 'secreto' });
    assert.equal(signedIn.error, null);
    assert.equal(signedIn.data.session?.access_token, 'access-1');
    const { data } = await client.getSession();
    assert.equal(data.session?.user.id, 'pilot-1');
    assert.deepEqual(requests, ['POST https://project-ref.example.test/auth/v1/token?grant_type=password']);
  });

  it('answers a passkey sign-in with an error and refuses admin calls, without a request', async () => {
    const client = phoneClient(async () => assert.fail('no request expected'));
    const passkey = await client.signInWithPasskey();
    assert.equal(passkey.data, null);
    assert.match(passkey.error?.message ?? '', /WebAuthn/);
    assert.throws(() => client.admin.listUsers(), /admin API is not part of the terminal's auth client/);
  });
});
