import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deviceSessionUser } from '../src/api/session/deviceSessions';
import { applyPlan } from '../src/api/company/plan';
import { findWorkspaceOfSession, profileRecord } from '../src/api/personalWorkspace/store';
import { revokeUserAuthSessions } from '../src/auth/sessions';

import { aPilot, api, openDeviceSession, startTestPlatform, type TestPlatform } from './support';

const TTL_SECONDS = 3600;
let platform: TestPlatform;
before(async () => {
  platform = await startTestPlatform({ deviceSessionTtlSeconds: TTL_SECONDS });
});
after(() => platform.stop());

const WORKSPACE = {
  displayName: 'Vuelos de Ana Pérez',
  timezone: 'America/Argentina/Cordoba',
  currency: 'USD',
};

describe('device sessions', () => {
  it('reads the profile of a live session as it stands now, and refuses an unknown session', async () => {
    const pilot = await aPilot(platform, 'Bruno Díaz');
    const read = (session: string) => api(platform, '/api/auth/active-session', { session });
    assert.equal((await read(pilot.deviceToken)).body.organizationConfigured, false);
    await applyPlan(platform.context.db, {
      organizations: [{ name: 'Agro Sur (prueba)', pilots: [{ email: pilot.email }] }],
    });
    const now = await read(pilot.deviceToken);
    assert.deepEqual(
      [now.status, now.body.organizationConfigured, now.body.organizationName, now.body.operationalRole],
      [200, true, 'Agro Sur (prueba)', 'pilot'],
    );
    assert.equal(now.body.mobileSessionToken, undefined, 'no new session is handed out');
    assert.equal((await read('no-es-una-sesion')).status, 401);
  });

  it('opens with the profile members and serves the API until revoked', async () => {
    const pilot = await aPilot(platform, 'Ana Pérez');
    const opened = await openDeviceSession(platform, pilot.accessToken);
    assert.equal(opened.status, 200);
    assert.equal(typeof opened.body.mobileSessionToken, 'string');
    assert.ok(String(opened.body.mobileSessionToken).length >= 43, '256 random bits');
    assert.deepEqual(
      { ...opened.body, mobileSessionToken: undefined, expiresAt: undefined },
      {
        mobileSessionToken: undefined,
        expiresAt: undefined,
        fullName: 'Ana Pérez',
        email: pilot.email,
        organizationName: null,
        operationalRole: null,
        timezone: null,
        organizationConfigured: false,
        personalTerminalRole: 'pilot',
      },
    );
    const token = String(opened.body.mobileSessionToken);
    assert.equal((await api(platform, '/api/personal-workspace', { session: token })).status, 200);

    assert.equal(
      (await api(platform, '/api/auth/active-session', { method: 'DELETE', session: token })).status,
      204,
    );
    const refused = await api(platform, '/api/personal-workspace', { session: token });
    assert.deepEqual(
      [refused.status, refused.body],
      [401, { error: 'Sesión vencida. Iniciá sesión nuevamente.' }],
    );
    assert.equal(
      (await api(platform, '/api/personal-workspace', { session: pilot.deviceToken })).status,
      200,
      'other devices stay open',
    );
  });

  it('expires after its lifetime', async () => {
    const pilot = await aPilot(platform);
    const lifetimeEnds = Date.now() + TTL_SECONDS * 1000;
    const { db } = platform.context;
    assert.equal(await deviceSessionUser(db, pilot.deviceToken, lifetimeEnds - 5_000), pilot.userId);
    assert.equal(await deviceSessionUser(db, pilot.deviceToken, lifetimeEnds + 5_000), null);
    // The workspace read checks the session in its own statement, as strictly.
    const read = (now: number) => findWorkspaceOfSession(db, pilot.deviceToken, now);
    assert.deepEqual(await read(lifetimeEnds - 5_000), { unauthorized: false, workspace: null });
    assert.deepEqual(await read(lifetimeEnds + 5_000), { unauthorized: true });
  });

  it('refuses the workspace read once the sign-in under the device session has ended', async () => {
    const pilot = await aPilot(platform);
    const other = await aPilot(platform);
    assert.equal(
      (await api(platform, '/api/personal-workspace', { session: pilot.deviceToken })).status,
      200,
    );
    await revokeUserAuthSessions(platform.context.db, pilot.userId);
    for (const [token, status] of [
      [pilot.deviceToken, 401],
      [`${pilot.deviceToken}x`, 401],
      ['x'.repeat(201), 401],
      [other.deviceToken, 200],
    ] as const)
      assert.equal(
        (await api(platform, '/api/personal-workspace', { session: token })).status,
        status,
        token.slice(0, 12),
      );
  });

  for (const [name, headers] of [
    ['no bearer token', { 'X-Velk-Client': 'pilot-terminal-android' }],
    [
      'a forged bearer token',
      {
        Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.e30.c2lnbmF0dXJl',
        'X-Velk-Client': 'pilot-terminal-android',
      },
    ],
  ] as const) {
    it(`refuses to open with ${name}`, async () => {
      const answer = await api(platform, '/api/auth/active-session', { method: 'POST', headers });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  it('needs the terminal client header', async () => {
    const pilot = await aPilot(platform);
    const answer = await api(platform, '/api/auth/active-session', {
      method: 'POST',
      headers: { Authorization: `Bearer ${pilot.accessToken}` },
    });
    assert.deepEqual([answer.status, answer.body], [400, { error: 'Cliente no admitido.' }]);
  });

  for (const [name, session] of [
    ['without a session token', undefined],
    ['with an unknown token', 'no-es-un-token'],
  ] as const) {
    it(`answers 401 ${name}`, async () => {
      const answer = await api(platform, '/api/personal-workspace/profile', { session });
      assert.equal(answer.status, 401);
    });
  }
});

describe('personal workspace', () => {
  it('is created once and read back; a second creation answers the same workspace', async () => {
    const pilot = await aPilot(platform);
    assert.deepEqual((await api(platform, '/api/personal-workspace', { session: pilot.deviceToken })).body, {
      workspace: null,
    });
    const created = await api(platform, '/api/personal-workspace', {
      method: 'POST',
      session: pilot.deviceToken,
      body: JSON.stringify(WORKSPACE),
    });
    assert.equal(created.status, 201);
    assert.deepEqual(
      { ...(created.body.workspace as object), id: '', createdAt: '', updatedAt: '' },
      { ...WORKSPACE, id: '', createdAt: '', updatedAt: '' },
    );
    const again = await api(platform, '/api/personal-workspace', {
      method: 'POST',
      session: pilot.deviceToken,
      body: JSON.stringify({ ...WORKSPACE, displayName: 'Otro' }),
    });
    assert.deepEqual(again.body.workspace, created.body.workspace);
    const opened = await openDeviceSession(platform, pilot.accessToken);
    assert.equal(opened.body.timezone, 'America/Argentina/Cordoba');
  });

  it("keeps each pilot's data to himself", async () => {
    const ana = await aPilot(platform, 'Ana');
    const bruno = await aPilot(platform, 'Bruno');
    await api(platform, '/api/personal-workspace', {
      method: 'POST',
      session: ana.deviceToken,
      body: JSON.stringify(WORKSPACE),
    });
    await api(platform, '/api/personal-workspace/profile', {
      method: 'PUT',
      session: ana.deviceToken,
      body: JSON.stringify({ licenseNumber: 'LIC-A' }),
    });
    assert.deepEqual((await api(platform, '/api/personal-workspace', { session: bruno.deviceToken })).body, {
      workspace: null,
    });
    const profile = await api(platform, '/api/personal-workspace/profile', { session: bruno.deviceToken });
    assert.equal((profile.body.profile as { licenseNumber: unknown }).licenseNumber, null);
  });

  it('updates only the profile members given and computes the expiry', async () => {
    const pilot = await aPilot(platform);
    const put = (body: unknown) =>
      api(platform, '/api/personal-workspace/profile', {
        method: 'PUT',
        session: pilot.deviceToken,
        body: JSON.stringify(body),
      });
    await put({ licenseNumber: ' LIC-9 ', cmaNumber: 'CMA-1', licenseExpiresOn: '2000-01-01' });
    const { body } = await put({ cmaNumber: '  ', cmaExpiresOn: null });
    const today = new Date();
    const daysSince2000 =
      (Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()) - Date.UTC(2000, 0, 1)) /
      86_400_000;
    assert.deepEqual(body.profile, {
      licenseNumber: 'LIC-9',
      cmaNumber: null,
      dniNumber: null,
      licenseExpiresOn: '2000-01-01',
      cmaExpiresOn: null,
      expiry: {
        licence: { state: 'expired', daysRemaining: -daysSince2000 },
        medical: { state: 'unknown', daysRemaining: null },
        hasUnknown: true,
      },
    });
  });

  it('tells valid, expiring and expired credentials apart by whole days', () => {
    const today = new Date('2026-12-23T12:00:00Z');
    for (const [expiresOn, state, daysRemaining] of [
      ['2026-12-22', 'expired', -1],
      ['2026-12-23', 'expiring', 0],
      ['2027-01-22', 'expiring', 30],
      ['2027-01-23', 'valid', 31],
      [null, 'unknown', null],
    ] as const) {
      const row = {
        license_number: null,
        cma_number: null,
        dni_number: null,
        license_expires_on: expiresOn,
        cma_expires_on: '2030-01-01',
      };
      assert.deepEqual(profileRecord(row, today).expiry.licence, { state, daysRemaining }, String(expiresOn));
    }
  });

  const invalid = (field: string) => `Dato inválido en "${field}": revisá el valor enviado.`;
  const malformed: [string, string, RequestInit['body'], string | undefined, number, string][] = [
    [
      'JSON that does not parse',
      'POST',
      '{"displayName":',
      'application/json',
      400,
      'El cuerpo de la solicitud no es JSON válido.',
    ],
    [
      'a wrong type',
      'POST',
      JSON.stringify({ ...WORKSPACE, displayName: 42 }),
      undefined,
      400,
      invalid('displayName'),
    ],
    [
      'an unknown time zone',
      'POST',
      JSON.stringify({ ...WORKSPACE, timezone: 'Marte/Olimpo' }),
      undefined,
      400,
      invalid('timezone'),
    ],
    [
      'a currency that is no code',
      'POST',
      JSON.stringify({ ...WORKSPACE, currency: 'pesos' }),
      undefined,
      400,
      invalid('currency'),
    ],
    ['an array body', 'PUT', '[]', undefined, 400, 'Enviá el perfil como un objeto JSON.'],
    [
      'an impossible date',
      'PUT',
      JSON.stringify({ cmaExpiresOn: '2025-02-30' }),
      undefined,
      400,
      invalid('cmaExpiresOn'),
    ],
    ['a text body', 'POST', 'hola', 'text/plain', 400, 'Los datos enviados no son válidos.'],
    [
      'an oversize body',
      'POST',
      JSON.stringify({ ...WORKSPACE, displayName: 'x'.repeat(2 * 1024 * 1024) }),
      undefined,
      413,
      'La solicitud es demasiado grande.',
    ],
  ];
  for (const [name, method, body, type, status, error] of malformed) {
    it(`answers ${status} with its Spanish error for ${name}`, async () => {
      const pilot = await aPilot(platform);
      const path = method === 'PUT' ? '/api/personal-workspace/profile' : '/api/personal-workspace';
      const answer = await api(platform, path, {
        method,
        session: pilot.deviceToken,
        body,
        headers: type ? { 'content-type': type } : undefined,
      });
      assert.deepEqual([answer.status, answer.body], [status, { error }]);
    });
  }

  it('answers unknown API routes with 404 once signed in', async () => {
    const pilot = await aPilot(platform);
    const answer = await api(platform, '/api/personal-workspace/nada', { session: pilot.deviceToken });
    assert.deepEqual([answer.status, answer.body], [404, { error: 'Ruta no encontrada.' }]);
  });
});
