import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { aPilot, api, openDeviceSession, startTestPlatform, type TestPlatform } from './support';

let platform: TestPlatform;
before(async () => {
  platform = await startTestPlatform({ deviceSessionTtlSeconds: 2 });
});
after(() => platform.stop());

const WORKSPACE = {
  displayName: 'Vuelos de Ana Pérez',
  timezone: 'America/Argentina/Cordoba',
  currency: 'USD',
};

describe('device sessions', () => {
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
    await new Promise((resolve) => setTimeout(resolve, 2100));
    assert.equal(
      (await api(platform, '/api/personal-workspace', { session: pilot.deviceToken })).status,
      401,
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
    assert.deepEqual(body.profile, {
      licenseNumber: 'LIC-9',
      cmaNumber: null,
      dniNumber: null,
      licenseExpiresOn: '2000-01-01',
      cmaExpiresOn: null,
      expiry: {
        licence: {
          state: 'expired',
          daysRemaining: (body.profile as { expiry: { licence: { daysRemaining: number } } }).expiry.licence
            .daysRemaining,
        },
        medical: { state: 'unknown', daysRemaining: null },
        hasUnknown: true,
      },
    });
  });

  const malformed: [string, string, RequestInit['body'], string?][] = [
    ['JSON that does not parse', 'POST', '{"displayName":', 'application/json'],
    ['a wrong type', 'POST', JSON.stringify({ ...WORKSPACE, displayName: 42 })],
    ['an unknown time zone', 'POST', JSON.stringify({ ...WORKSPACE, timezone: 'Marte/Olimpo' })],
    ['a currency that is no code', 'POST', JSON.stringify({ ...WORKSPACE, currency: 'pesos' })],
    ['an array body', 'PUT', '[]'],
    ['an impossible date', 'PUT', JSON.stringify({ cmaExpiresOn: '2025-02-30' })],
    ['a text body', 'POST', 'hola', 'text/plain'],
    ['an oversize body', 'POST', JSON.stringify({ ...WORKSPACE, displayName: 'x'.repeat(2 * 1024 * 1024) })],
  ];
  for (const [name, method, body, type] of malformed) {
    it(`answers 4xx with a Spanish error for ${name}`, async () => {
      const pilot = await aPilot(platform);
      const path = method === 'PUT' ? '/api/personal-workspace/profile' : '/api/personal-workspace';
      const answer = await api(platform, path, {
        method,
        session: pilot.deviceToken,
        body,
        headers: type ? { 'content-type': type } : undefined,
      });
      assert.ok(answer.status >= 400 && answer.status < 500, `status ${answer.status}`);
      assert.equal(typeof answer.body.error, 'string');
      assert.match(String(answer.body.error), /[áéíóúñ]|solicitud|Dato|datos/i);
    });
  }

  it('answers unknown API routes with 404 once signed in', async () => {
    const pilot = await aPilot(platform);
    const answer = await api(platform, '/api/personal-workspace/nada', { session: pilot.deviceToken });
    assert.deepEqual([answer.status, answer.body], [404, { error: 'Ruta no encontrada.' }]);
  });
});
