import assert from 'node:assert/strict';
import { createHmac, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import QRCode from 'qrcode';
import sharp from 'sharp';

import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';
import { readCredentialsApplied, readCredentialsPreview, readPersonalProfileAnswer } from './terminalReaders';

let platform: TestPlatform;
before(async () => {
  platform = await startTestPlatform();
});
after(() => platform.stop());

const PATH = '/api/personal-workspace/profile/credentials';

// A phone screenshot: the app's page with the code somewhere in it; a heavy one has a
// photo-like band (noise) above the code that makes it weigh what a real one does, over 1 MB.
async function screenshot(code: string, format: 'png' | 'jpeg' = 'png', isHeavy = false): Promise<string> {
  const qr = await QRCode.toBuffer(code, { type: 'png', width: 480, margin: 2 });
  const layers = [{ input: qr, left: 300, top: 700 }];
  if (isHeavy) {
    const noise = { raw: { width: 1080, height: 500, channels: 3 as const } };
    layers.unshift({
      input: await sharp(randomBytes(1080 * 500 * 3), noise)
        .png()
        .toBuffer(),
      left: 0,
      top: 0,
    });
  }
  const page = sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#f4f6fb' } }).composite(
    layers,
  );
  const bytes = format === 'png' ? await page.png().toBuffer() : await page.jpeg({ quality: 90 }).toBuffer();
  return `data:image/${format};base64,${bytes.toString('base64')}`;
}

async function blankScreenshot(): Promise<string> {
  const bytes = await sharp({ create: { width: 600, height: 900, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

const LICENCE_URL =
  'https://credenciales.ejemplo.test/licencia?dni=30.111.222&licencia=PD-004471&tipoLicencia=Piloto%20a%20Distancia&vencimientoLicencia=2027-01-31';
const CMA_JSON = JSON.stringify({ cma: 'CMA-88120', vencimientoCma: '14/08/2026', dni: '30111222' });

const send = (method: 'POST' | 'PUT', images: unknown, who: Pilot) =>
  api(platform, PATH, { method, session: who.deviceToken, body: JSON.stringify({ images }) });

const profileOf = async (who: Pilot) =>
  readPersonalProfileAnswer(
    (await api(platform, '/api/personal-workspace/profile', { session: who.deviceToken })).body,
  ).profile;

function token(payload: Record<string, unknown>, key: string): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}`;
  return `${body}.${createHmac('sha256', key).update(body).digest('base64url')}`;
}

describe('credential scan', () => {
  it('previews the licence and the CMA from two screenshots and applies them only on confirmation', async () => {
    const pilot = await aPilot(platform);
    await api(platform, '/api/personal-workspace/profile', {
      method: 'PUT',
      session: pilot.deviceToken,
      body: JSON.stringify({ licenseNumber: 'PD-000001', cmaNumber: 'CMA-88120' }),
    });
    const images = [await screenshot(LICENCE_URL, 'png', true), await screenshot(CMA_JSON, 'jpeg', true)];
    assert.ok(images[0] && images[0].length > 1024 * 1024);

    const answer = await send('POST', images, pilot);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const preview = readCredentialsPreview(answer.body);
    assert.deepEqual(preview.changes, [
      { field: 'dniNumber', kind: null, before: null, after: '30111222' },
      { field: 'licenseNumber', kind: 'updated', before: 'PD-000001', after: 'PD-004471' },
      { field: 'licenseExpiresOn', kind: null, before: null, after: '2027-01-31' },
      { field: 'cmaNumber', kind: 'unchanged', before: 'CMA-88120', after: 'CMA-88120' },
      { field: 'cmaExpiresOn', kind: null, before: null, after: '2026-08-14' },
    ]);
    assert.deepEqual(
      preview.replaced.map((row) => row.field),
      ['licenseNumber'],
    );
    assert.deepEqual(
      [preview.confirmsDeclared, preview.licence, preview.unlocksExpiryWarnings, preview.expiredCodeNotice],
      [false, { name: 'Piloto a Distancia' }, true, null],
    );
    assert.equal(answer.body.verified, false);
    assert.equal((await profileOf(pilot))?.licenseNumber, 'PD-000001', 'a preview writes nothing');

    const applied = await send('PUT', images, pilot);
    assert.deepEqual(readCredentialsApplied(applied.body), {
      confirmsDeclared: false,
      replaced: [{ field: 'licenseNumber', kind: 'updated', before: 'PD-000001', after: 'PD-004471' }],
      verified: false,
    });
    const profile = await profileOf(pilot);
    assert.deepEqual(
      [profile?.dniNumber, profile?.licenseNumber, profile?.licenseExpiresOn, profile?.cmaExpiresOn],
      ['30111222', 'PD-004471', '2027-01-31', '2026-08-14'],
    );
    const again = readCredentialsPreview((await send('POST', images, pilot)).body);
    assert.equal(again.confirmsDeclared, true);
    assert.equal(again.unlocksExpiryWarnings, false);
  });

  it('gives the licence and CMA documents the expiry the code holds, unless issued after it', async () => {
    const pilot = await aPilot(platform);
    const aDocument = async (fields: Record<string, string>) => {
      const body = new FormData();
      for (const [name, value] of Object.entries({ notes: '', documentNumber: '', issuer: '', ...fields }))
        body.append(name, value);
      body.append(
        'file',
        new Blob([Buffer.from('%PDF-1.7\n'.padEnd(800))], { type: 'application/pdf' }),
        'd.pdf',
      );
      const saved = await api(platform, '/api/personal-workspace/documents', {
        method: 'POST',
        body,
        session: pilot.deviceToken,
      });
      assert.equal(saved.status, 201, JSON.stringify(saved.body));
      return (saved.body.document as { id: string }).id;
    };
    const licence = await aDocument({
      documentType: 'license',
      title: 'Licencia',
      issuedOn: '2023-01-10',
      expiresOn: '2024-01-31',
    });
    const cma = await aDocument({ documentType: 'cma', title: 'CMA', issuedOn: '', expiresOn: '' });
    const newerPaper = await aDocument({
      documentType: 'license',
      title: 'Licencia renovada',
      issuedOn: '2027-02-01',
      expiresOn: '2029-01-31',
    });
    const insurance = await aDocument({
      documentType: 'insurance',
      title: 'Seguro',
      issuedOn: '',
      expiresOn: '2024-01-31',
    });

    const images = [await screenshot(LICENCE_URL), await screenshot(CMA_JSON, 'jpeg')];
    assert.equal((await send('PUT', images, pilot)).status, 200);
    const listed = await api(platform, '/api/personal-workspace/documents', { session: pilot.deviceToken });
    const expiryOf = new Map(
      (listed.body.documents as { id: string; expiresOn: string | null }[]).map((row) => [
        row.id,
        row.expiresOn,
      ]),
    );
    assert.deepEqual(
      [licence, cma, newerPaper, insurance].map((id) => expiryOf.get(id)),
      ['2027-01-31', '2026-08-14', '2029-01-31', '2024-01-31'],
    );
  });

  it('warns about an expired code and refuses pictures it cannot use, in Spanish', async () => {
    const pilot = await aPilot(platform);
    const expired = readCredentialsPreview(
      (
        await send(
          'POST',
          [await screenshot(JSON.stringify({ licencia: 'PD-1', exp: 1_700_000_000 }))],
          pilot,
        )
      ).body,
    );
    assert.match(expired.expiredCodeNotice ?? '', /^El código de esta captura venció el 14\/11\/2023\./);

    const cases: [unknown, number, RegExp][] = [
      [[await blankScreenshot()], 422, /No encontramos un código QR/],
      [['data:image/png;base64,aGVsbG8gbXVuZG8='], 422, /No pudimos leer la captura/],
      [['data:text/plain;base64,aGVsbG8='], 400, /no es una imagen PNG o JPG/],
      [
        [await screenshot('https://ejemplo.test/promo?descuento=10')],
        422,
        /no es de una credencial de Mi Argentina/,
      ],
      [
        [
          await screenshot(JSON.stringify({ licencia: 'PD-1' })),
          await screenshot(JSON.stringify({ licencia: 'PD-2' })),
        ],
        422,
        /datos distintos para el número de licencia/,
      ],
      [[], 400, /una o dos capturas/],
      [['a', 'b', 'c'], 400, /una o dos capturas/],
    ];
    for (const [images, status, message] of cases) {
      const answer = await send('POST', images, pilot);
      assert.equal(answer.status, status, String(answer.body.error));
      assert.match(String(answer.body.error), message);
    }
    const profile = await profileOf(pilot);
    assert.equal(profile?.licenseNumber, null);
  });
});

describe('credential scan with a verification key', () => {
  it('takes only codes signed with the key', async () => {
    const key = 'clave-de-verificacion-de-prueba';
    const verifying = await startTestPlatform({ credentialVerifyKey: key });
    try {
      const pilot = await aPilot(verifying);
      const post = (images: string[]) =>
        api(verifying, PATH, {
          method: 'POST',
          session: pilot.deviceToken,
          body: JSON.stringify({ images }),
        });
      const signed = await post([
        await screenshot(token({ licencia: 'PD-777', vencimientoLicencia: '2028-02-29' }, key)),
      ]);
      assert.equal(signed.status, 200, String(signed.body.error));
      assert.equal(signed.body.verified, true);
      assert.deepEqual(
        readCredentialsPreview(signed.body).changes.map((row) => row.after),
        ['PD-777', '2028-02-29'],
      );

      const forged = await post([await screenshot(token({ licencia: 'PD-777' }, 'otra-clave'))]);
      assert.equal(forged.status, 422);
      assert.match(String(forged.body.error), /No pudimos verificar la firma/);
      const unsigned = await post([await screenshot(LICENCE_URL)]);
      assert.equal(unsigned.status, 422);
      assert.match(String(unsigned.body.error), /no está firmado/);
    } finally {
      await verifying.stop();
    }
  });
});
