import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { applyPlan } from '../src/api/company/plan';
import { fieldWithControlCharacter } from '../src/http/controlCharacters';

import { aPilot, api, PUBLIC_KEY, startTestPlatform, type Pilot, type TestPlatform } from './support';

let platform: TestPlatform;
let pilot: Pilot;
let chatPath: string;

const ORG = 'Caracteres de Control (prueba)';

before(async () => {
  platform = await startTestPlatform();
  pilot = await aPilot(platform, 'Martina Sosa');
  const title = 'Relevamiento con caracteres de control';
  await applyPlan(platform.context.db, {
    organizations: [
      { name: ORG, pilots: [{ email: pilot.email }], assignments: [{ title, team: [pilot.email] }] },
    ],
  });
  const { id } = await platform.context.db
    .selectFrom('assignments')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  chatPath = `/api/pilot/assignments/${id}/chat`;
});
after(() => platform.stop());

const json = (method: string, body: unknown, headers: Record<string, string> = {}) => ({
  method,
  session: pilot.deviceToken,
  headers,
  body: JSON.stringify(body),
});

function documentForm(title: string, fileName: string): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries({ documentType: 'license', title, issuer: 'ANAC' }))
    form.append(name, value);
  form.append(
    'file',
    new Blob([new Uint8Array(Buffer.from('%PDF-1.4\n%%EOF\n'))], { type: 'application/pdf' }),
    fileName,
  );
  return form;
}

describe('control characters in what a pilot sends', () => {
  const cases: [string, () => [string, Parameters<typeof api>[2]], string][] = [
    [
      'a chat message',
      () => [chatPath, json('POST', { body: 'Llegamos\u0000' }, { 'idempotency-key': randomUUID() })],
      'body',
    ],
    [
      'a profile field',
      () => ['/api/personal-workspace/profile', json('PUT', { licenseNumber: 'LIC\u00001' })],
      'licenseNumber',
    ],
    [
      'a flight place',
      () => [
        '/api/personal-workspace/flights',
        json('POST', { idempotencyKey: randomUUID(), location: 'Córdoba\u0007', droneAssetId: null }),
      ],
      'location',
    ],
    [
      'an aircraft name inside a list',
      () => [
        '/api/personal-workspace/assets',
        json('POST', { assetType: 'drone', names: ['Mini', 'Mini\u001b4'] }),
      ],
      'names[1]',
    ],
    [
      'a document title',
      () => [
        '/api/personal-workspace/documents',
        { method: 'POST', session: pilot.deviceToken, body: documentForm('Licencia\u0000', 'l.pdf') },
      ],
      'title',
    ],
    [
      'a document file name',
      () => [
        '/api/personal-workspace/documents',
        { method: 'POST', session: pilot.deviceToken, body: documentForm('Licencia', 'lic\u0000.pdf') },
      ],
      'fileName',
    ],
    [
      'a checklist file name',
      () => {
        const form = new FormData();
        form.append(
          'file',
          new Blob([new Uint8Array(Buffer.from('%PDF-1.4\n%%EOF\n'))], { type: 'application/pdf' }),
          'lista\u0000.pdf',
        );
        return [
          '/api/personal-workspace/checklist-imports',
          { method: 'POST', session: pilot.deviceToken, body: form },
        ];
      },
      'fileName',
    ],
    [
      'a query parameter',
      () => ['/api/personal-workspace/geocode?q=C%C3%B3rdoba%00', { session: pilot.deviceToken }],
      'q',
    ],
  ];
  for (const [name, request, field] of cases) {
    it(`refuses ${name} with a Spanish 400 naming "${field}"`, async () => {
      const [path, init] = request();
      const answer = await api(platform, path, init);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error, `El campo "${field}" tiene caracteres de control que no se admiten.`);
    });
  }

  it('refuses them in the auth service shape under /auth/v1', async () => {
    const answer = await api(platform, '/auth/v1/signup', {
      method: 'POST',
      headers: { apikey: PUBLIC_KEY },
      body: JSON.stringify({
        email: 'nul@ejemplo.com',
        password: 'vuelo-seguro-1',
        data: { full_name: 'Ana\u0000' },
      }),
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.msg, 'El campo "data.full_name" tiene caracteres de control que no se admiten.');
  });

  it('keeps tabs and line breaks, which texts may carry', async () => {
    const answer = await api(
      platform,
      chatPath,
      json('POST', { body: 'Viento\tfuerte\r\nSuspendemos' }, { 'idempotency-key': randomUUID() }),
    );
    assert.ok(answer.status === 200 || answer.status === 201, `status ${answer.status}`);
    const page = await api(platform, chatPath, { session: pilot.deviceToken });
    const bodies = (page.body.messages as { body: string }[]).map((message) => message.body);
    assert.ok(bodies.includes('Viento\tfuerte\r\nSuspendemos'));
    assert.ok(!bodies.some((body) => body.startsWith('Llegamos')));
  });

  it('names the field of a key that carries one, and walks deep bodies without recursion', () => {
    assert.equal(fieldWithControlCharacter({ limits: { 'max\u0001': 1 } }), 'limits');
    let deep: unknown = 'fondo\u0000';
    for (let level = 0; level < 20_000; level += 1) deep = [deep];
    assert.equal(fieldWithControlCharacter(deep)?.length, '[0]'.length * 20_000);
    assert.equal(fieldWithControlCharacter({ a: ['sin nada raro', { b: 'ñandú\n' }] }), null);
  });
});
