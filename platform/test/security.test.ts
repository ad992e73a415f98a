import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signInWaitMessage } from '../src/auth/routes';
import { readMeta } from '../src/db/database';

import { get, rawRequest } from './rawHttp';
import {
  aPilot,
  api,
  authClientFor,
  openDeviceSession,
  PUBLIC_KEY,
  startTestPlatform,
  TEST_DATABASE,
  uniqueEmail,
  type TestPlatform,
} from './support';

const PASSWORD = 'secreto-123';

async function signIn(platform: TestPlatform, email: string, password = PASSWORD) {
  const client = authClientFor(platform);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  return { client, session: data.session, error };
}

const passwordGrant = (platform: TestPlatform, email: string, password: string) =>
  api(platform, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { apikey: PUBLIC_KEY },
    body: JSON.stringify({ email, password }),
  });

const workspaceStatus = async (platform: TestPlatform, session: string) =>
  (await api(platform, '/api/personal-workspace', { session })).status;

describe('the pilot scope', () => {
  let platform: TestPlatform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  // However the path is spelled, a route that acts for a pilot never answers without a session.
  const spellings = [
    '/api/personal-workspace/profile',
    '/%61pi/personal-workspace/profile',
    '/%61%70%69/personal-workspace/profile',
    '/api/personal%2Dworkspace/profile',
    '/api/personal-workspace/%70rofile',
    '/%2561pi/personal-workspace/profile',
    '/api%2Fpersonal-workspace%2Fprofile',
    '//api/personal-workspace/profile',
    '/api//personal-workspace/profile',
    '/api/./personal-workspace/profile',
    '/api/x/../personal-workspace/profile',
    '/API/personal-workspace/profile',
    '/api/personal-workspace/profile/',
    '/api/personal-workspace/profile?x=1',
    '/api/personal-workspace/profile;x',
    '/api/personal-workspace/assets',
    '/api/personal-workspace/nada',
    '/api/auth/active-session',
  ];
  for (const method of ['GET', 'PUT', 'POST', 'DELETE']) {
    it(`refuses ${method} on every spelling of a pilot route without a session`, async () => {
      for (const path of spellings) {
        const body = method === 'GET' ? '' : '{"licenseNumber":"X"}';
        const answer = await rawRequest(
          platform.baseUrl,
          [
            `${method} ${path} HTTP/1.1`,
            'Host: 127.0.0.1',
            'Connection: close',
            'Content-Type: application/json',
            `Content-Length: ${body.length}`,
            '',
            body,
          ].join('\r\n'),
        );
        // A spelling the router does not read as an API path is a page of the web terminal.
        if ((answer.headers['content-type'] ?? '').startsWith('text/html')) {
          assert.ok(method === 'GET' && !path.startsWith('/api/'), `${method} ${path} answered a page`);
          continue;
        }
        assert.ok([401, 404].includes(answer.status), `${method} ${path} answered ${answer.status}`);
        assert.equal(typeof (JSON.parse(answer.body) as { error?: unknown }).error, 'string', path);
      }
    });
  }

  it('serves the same encoded path once the session is valid', async () => {
    const pilot = await aPilot(platform);
    const answer = await rawRequest(
      platform.baseUrl,
      get('/%61pi/personal-workspace/profile', [`X-Velk-Session: ${pilot.deviceToken}`]),
    );
    assert.equal(answer.status, 200);
    assert.equal(
      (JSON.parse(answer.body) as { profile: { licenseNumber: null } }).profile.licenseNumber,
      null,
    );
  });
});

describe('device sessions end with the sign-in they were opened under', () => {
  let platform: TestPlatform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  async function twoSignIns() {
    const pilot = await aPilot(platform);
    const other = await signIn(platform, pilot.email);
    assert.ok(other.session);
    const otherDevice = String(
      (await openDeviceSession(platform, other.session.access_token)).body.mobileSessionToken,
    );
    return { pilot, other, otherDevice };
  }

  it('a password change ends the other sign-ins and their devices, and keeps the one that changed it', async () => {
    const { pilot, other, otherDevice } = await twoSignIns();
    const changed = await api(platform, '/auth/v1/user', {
      method: 'PUT',
      headers: { apikey: PUBLIC_KEY, Authorization: `Bearer ${pilot.accessToken}` },
      body: JSON.stringify({ password: 'otra-clave-456' }),
    });
    assert.equal(changed.status, 200);
    assert.equal(await workspaceStatus(platform, otherDevice), 401);
    assert.equal(await workspaceStatus(platform, pilot.deviceToken), 200);
    const reopened = await openDeviceSession(platform, other.session?.access_token ?? '');
    assert.equal(reopened.status, 401, 'the ended sign-in cannot open a new device session either');
  });

  it('a global sign-out ends every device session of the pilot', async () => {
    const { pilot, otherDevice } = await twoSignIns();
    const out = await api(platform, '/auth/v1/logout?scope=global', {
      method: 'POST',
      headers: { apikey: PUBLIC_KEY, Authorization: `Bearer ${pilot.accessToken}` },
    });
    assert.equal(out.status, 204);
    assert.deepEqual(
      [await workspaceStatus(platform, pilot.deviceToken), await workspaceStatus(platform, otherDevice)],
      [401, 401],
    );
  });

  it('a replayed refresh token ends the devices of that sign-in only', async () => {
    const { pilot, otherDevice } = await twoSignIns();
    const client = authClientFor(platform);
    assert.equal((await client.auth.refreshSession({ refresh_token: pilot.refreshToken })).error, null);
    const replayed = await authClientFor(platform).auth.refreshSession({ refresh_token: pilot.refreshToken });
    assert.equal(replayed.error?.status, 400);
    assert.equal(await workspaceStatus(platform, pilot.deviceToken), 401);
    assert.equal(await workspaceStatus(platform, otherDevice), 200);
  });
});

describe('mailed links', () => {
  let platform: TestPlatform;
  before(async () => {
    // No public address configured: links use this machine's address, whatever Host says.
    platform = await startTestPlatform({ publicUrl: null, requireEmailConfirmation: true });
  });
  after(() => platform.stop());

  const outbox = async () => {
    const response = await fetch(`${platform.baseUrl}/dev/mail/messages.json`);
    return ((await response.json()) as { messages: { recipient: string; link: string }[] }).messages;
  };

  it('point at the public origin, never at the Host header, and leave the outbox once used', async () => {
    const email = uniqueEmail();
    await authClientFor(platform).auth.signUp({ email, password: PASSWORD });
    const recovery = await rawRequest(
      platform.baseUrl,
      [
        'POST /auth/v1/recover?redirect_to=http%3A%2F%2Fevil.example%2Fcallback HTTP/1.1',
        'Host: evil.example',
        `apikey: ${PUBLIC_KEY}`,
        'Content-Type: application/json',
        'Connection: close',
        `Content-Length: ${JSON.stringify({ email }).length}`,
        '',
        JSON.stringify({ email }),
      ].join('\r\n'),
    );
    assert.equal(recovery.status, 200);
    const origin = `http://localhost:${platform.context.settings.port}`;
    const mails = (await outbox()).filter((message) => message.recipient === email);
    assert.equal(mails.length, 2, 'the confirmation and the recovery');
    for (const mail of mails) assert.ok(mail.link.startsWith(`${origin}/auth/v1/verify?`), mail.link);

    const recoveryLink = mails.find((mail) => mail.link.includes('type=recovery'))?.link ?? '';
    const followed = await fetch(recoveryLink.replace(origin, platform.baseUrl), {
      redirect: 'manual',
      headers: { Host: 'evil.example' },
    });
    assert.ok(followed.headers.get('location')?.startsWith(`${origin}/auth/callback#access_token=`));
    const left = (await outbox()).filter((message) => message.recipient === email);
    assert.deepEqual(
      left.map((mail) => mail.link.includes('type=signup')),
      [true],
      'the used recovery link is gone',
    );
  });

  it('leave the outbox once expired', async () => {
    const email = uniqueEmail();
    await authClientFor(platform).auth.signUp({ email, password: PASSWORD });
    assert.equal((await outbox()).filter((message) => message.recipient === email).length, 1);
    await platform.context.db
      .updateTable('one_time_tokens')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .execute();
    assert.deepEqual(
      (await outbox()).filter((message) => message.recipient === email),
      [],
    );
    const rows = await platform.context.db
      .selectFrom('mail_outbox')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(rows.count), 0, 'removed from the database, not only hidden');
  });
});

describe('password sign-in throttle', () => {
  let platform: TestPlatform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  it('refuses an account after five failures, even with the right password, with the time to wait', async () => {
    const pilot = await aPilot(platform);
    for (let attempt = 0; attempt < 5; attempt += 1)
      assert.equal((await passwordGrant(platform, pilot.email, 'no-es')).status, 400);
    const refused = await passwordGrant(platform, pilot.email, PASSWORD);
    assert.equal(refused.status, 429);
    assert.equal(
      refused.body.msg,
      'Demasiados intentos fallidos. Esperá 15 minutos antes de volver a intentar.',
    );
    assert.equal(refused.body.error, refused.body.msg);
    assert.ok(Number(refused.headers.get('retry-after')) > 14 * 60);
    const { error } = await signIn(platform, pilot.email);
    assert.match(
      error?.message ?? '',
      /^Demasiados intentos fallidos/,
      'the terminal reads the same message',
    );
  });

  it('clears an account after a success, and counts failures per network address across accounts', async () => {
    const pilot = await aPilot(platform);
    for (let attempt = 0; attempt < 4; attempt += 1) await passwordGrant(platform, pilot.email, 'no-es');
    assert.equal((await passwordGrant(platform, pilot.email, PASSWORD)).status, 200);
    assert.equal((await passwordGrant(platform, pilot.email, 'no-es')).status, 400, 'the count started over');

    // This address has failed 10 times in this suite so far; 20 is its limit.
    for (let attempt = 0; attempt < 10; attempt += 1)
      await passwordGrant(platform, uniqueEmail('nadie'), 'x');
    const fresh = await aPilot(platform);
    assert.equal((await passwordGrant(platform, fresh.email, PASSWORD)).status, 429);
  });

  it('makes an unknown address cost what a known one costs', async () => {
    const timing = await startTestPlatform();
    try {
      const pilot = await aPilot(timing);
      const median = async (email: string) => {
        const times: number[] = [];
        for (let attempt = 0; attempt < 4; attempt += 1) {
          const started = process.hrtime.bigint();
          await passwordGrant(timing, email, 'no-es-la-clave');
          times.push(Number(process.hrtime.bigint() - started) / 1e6);
        }
        return times.sort((a, b) => a - b)[2];
      };
      const known = await median(pilot.email);
      const unknown = await median(uniqueEmail('nadie'));
      // A password hash takes tens of milliseconds; a lookup alone, about one.
      assert.ok(unknown > known * 0.5, `unknown ${unknown.toFixed(1)} ms, known ${known.toFixed(1)} ms`);
    } finally {
      await timing.stop();
    }
  });

  it('says how long to wait in whole minutes', () => {
    for (const [waitMs, text] of [
      [1, '1 minuto'],
      [60_000, '1 minuto'],
      [60_001, '2 minutos'],
      [14 * 60_000 + 1, '15 minutos'],
    ] as const)
      assert.equal(
        signInWaitMessage(waitMs),
        `Demasiados intentos fallidos. Esperá ${text} antes de volver a intentar.`,
      );
  });
});

describe('secrets at rest', () => {
  it('keeps the data directory and the database files to their owner', async () => {
    const platform = await startTestPlatform();
    try {
      await aPilot(platform);
      const { dataDir } = platform.context.settings;
      assert.equal(statSync(dataDir).mode & 0o777, 0o700);
      if (TEST_DATABASE === 'sqlite') {
        for (const file of ['platform.sqlite', 'platform.sqlite-wal', 'platform.sqlite-shm', 'jwt-secret'])
          assert.equal(statSync(join(dataDir, file)).mode & 0o777, 0o600, file);
        const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(platform.context.db);
        assert.equal(rows[0]?.synchronous, 2, 'FULL');
      } else {
        // Every instance on the database signs with the secret kept in it, none in its folder.
        assert.deepEqual(readdirSync(dataDir), []);
        assert.equal(await readMeta(platform.context.db, 'jwt_secret'), platform.context.auth.jwtSecret);
      }
    } finally {
      await platform.stop();
    }
  });
});

describe('the error contract', () => {
  let platform: TestPlatform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  const cases: [string, string, number][] = [
    [
      'a malformed header line',
      'GET /api/personal-workspace HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n',
      400,
    ],
    ['an over-long header', get('/api/personal-workspace', [`X-Long: ${'a'.repeat(20_000)}`]), 431],
    ['a request line that is no HTTP', 'HOLA\r\n\r\n', 400],
    ['a bad percent-encoding in an API path', get('/api/%E0%A4%A'), 400],
    [
      'an h2c upgrade with a body',
      'POST /api/personal-workspace HTTP/1.1\r\nHost: x\r\nConnection: Upgrade, HTTP2-Settings\r\nUpgrade: h2c\r\nHTTP2-Settings: AAMAAABkAAQAAP__\r\nContent-Length: 2\r\n\r\n{}',
      400,
    ],
    [
      'an h2c upgrade on a plain route',
      get('/api/personal-workspace', [
        'Connection: Upgrade, HTTP2-Settings',
        'Upgrade: h2c',
        'HTTP2-Settings: AAMAAABkAAQAAP__',
      ]),
      401,
    ],
    [
      'a websocket upgrade outside realtime',
      get('/api/personal-workspace', [
        'Connection: Upgrade',
        'Upgrade: websocket',
        'Sec-WebSocket-Version: 13',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      ]),
      401,
    ],
    [
      'a realtime upgrade without the key',
      get('/realtime/v1/websocket?vsn=2.0.0', [
        'Connection: Upgrade',
        'Upgrade: websocket',
        'Sec-WebSocket-Version: 13',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
      ]),
      401,
    ],
  ];
  for (const [name, request, status] of cases) {
    it(`answers ${name} with a Spanish JSON ${status}`, async () => {
      const answer = await rawRequest(platform.baseUrl, request);
      assert.equal(answer.status, status);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['error']);
      assert.doesNotMatch(String(body.error), /Bad Request|Client Error|Unauthorized|Not Found/);
    });
  }

  // What the framework or the parser refuses under /auth/v1 reads like the auth service's own
  // refusals, whose clients show `msg`; a CONNECT is answered rather than dropped.
  const authCases: [string, string, number][] = [
    [
      'an over-long header',
      get('/auth/v1/token?grant_type=password', [`X-Long: ${'a'.repeat(20_000)}`]),
      431,
    ],
    ['a bad percent-encoding', get('/auth/v1/%E0%A4%A'), 400],
    ['a malformed header line', 'GET /auth/v1/user HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400],
    ['an unknown route', get('/auth/v1/nada'), 404],
    [
      'a body of an unsupported type',
      `POST /auth/v1/token?grant_type=password HTTP/1.1\r\nHost: x\r\napikey: ${PUBLIC_KEY}\r\nContent-Type: text/csv\r\nContent-Length: 3\r\nConnection: close\r\n\r\na,b`,
      415,
    ],
    [
      'an h2c upgrade with a body',
      'POST /auth/v1/token HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: h2c\r\nContent-Length: 2\r\n\r\n{}',
      400,
    ],
    ['a CONNECT', 'CONNECT /auth/v1/token HTTP/1.1\r\nHost: x\r\n\r\n', 405],
  ];
  for (const [name, request, status] of authCases) {
    it(`answers ${name} under /auth/v1 with a ${status} the auth client can read`, async () => {
      const answer = await rawRequest(platform.baseUrl, request);
      assert.equal(answer.status, status);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      assert.equal(typeof body.msg, 'string');
      assert.equal(body.error, body.msg);
      assert.doesNotMatch(String(body.msg), /Bad Request|Client Error|Not Found|Method/);
    });
  }

  it('answers a CONNECT elsewhere in the platform contract', async () => {
    for (const target of ['127.0.0.1:443', '/api/personal-workspace']) {
      const answer = await rawRequest(platform.baseUrl, `CONNECT ${target} HTTP/1.1\r\nHost: x\r\n\r\n`);
      assert.equal(answer.status, 405);
      assert.deepEqual(JSON.parse(answer.body), { error: 'Método no admitido.' });
    }
  });

  it('serves a plain route asked with an h2c upgrade once the session is valid', async () => {
    const pilot = await aPilot(platform);
    const answer = await rawRequest(
      platform.baseUrl,
      get('/api/personal-workspace', [
        'Connection: Upgrade',
        'Upgrade: h2c',
        `X-Velk-Session: ${pilot.deviceToken}`,
      ]),
    );
    assert.deepEqual([answer.status, JSON.parse(answer.body)], [200, { workspace: null }]);
  });

  it('refuses sign-up metadata nested deep or too large, in the auth service shape', async () => {
    const deep = `${'{"nested":'.repeat(5000)}"fondo"${'}'.repeat(5000)}`;
    for (const data of [
      `{"full_name":"Ana","nested":${deep}}`,
      JSON.stringify({ notes: 'x'.repeat(5000) }),
    ]) {
      const answer = await api(platform, '/auth/v1/signup', {
        method: 'POST',
        headers: { apikey: PUBLIC_KEY },
        body: `{"email":"${uniqueEmail()}","password":"${PASSWORD}","data":${data}}`,
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.msg, 'Los datos enviados no son válidos.');
    }
  });

  for (const [name, path, init] of [
    [
      'a repeated grant type',
      '/auth/v1/token?grant_type=password&grant_type=password',
      { method: 'POST', body: '{}' },
    ],
    ['an unknown grant type', '/auth/v1/token?grant_type=magia', { method: 'POST', body: '{}' }],
    ['an unknown sign-out scope', '/auth/v1/logout?scope=todo', { method: 'POST' }],
  ] as const) {
    it(`refuses ${name} with a 4xx`, async () => {
      const pilot = await aPilot(platform);
      const answer = await api(platform, path, {
        ...init,
        headers: { apikey: PUBLIC_KEY, Authorization: `Bearer ${pilot.accessToken}` },
      });
      assert.ok(answer.status >= 400 && answer.status < 500, `status ${answer.status}`);
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  it('refuses a repeated publishable key', async () => {
    const answer = await api(platform, `/auth/v1/user?apikey=${PUBLIC_KEY}&apikey=${PUBLIC_KEY}`, {});
    assert.deepEqual([answer.status, answer.body.error], [401, 'Clave de API inválida.']);
  });
});
