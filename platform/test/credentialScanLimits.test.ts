import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import QRCode from 'qrcode';
import sharp from 'sharp';

import { readScreenshots } from '../src/api/credentialScan/readCode';

import { aPilot, api, startTestPlatform, type Pilot, type TestPlatform } from './support';
import { readCredentialsPreview } from './terminalReaders';

let platform: TestPlatform;
before(async () => {
  platform = await startTestPlatform();
});
after(() => platform.stop());

const PATH = '/api/personal-workspace/profile/credentials';
const LICENCE = JSON.stringify({ licencia: 'PD-004471', vencimientoLicencia: '2027-01-31' });

const dataUrl = (format: 'png' | 'jpeg', bytes: Buffer) =>
  `data:image/${format};base64,${bytes.toString('base64')}`;

// A flat colour compresses to a few kilobytes of PNG however many pixels it has.
async function flatPicture(width: number, height: number): Promise<string> {
  const bytes = await sharp({ create: { width, height, channels: 3, background: '#f4f6fb' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  return dataUrl('png', bytes);
}

// A picture of the given size with the licence code drawn `codeWidth` pixels wide.
async function pictureWithCode(width: number, height: number, codeWidth: number): Promise<string> {
  const code = await QRCode.toBuffer(LICENCE, { type: 'png', width: codeWidth, margin: 2 });
  const bytes = await sharp({ create: { width, height, channels: 3, background: '#f4f6fb' } })
    .composite([{ input: code, left: Math.round((width - codeWidth) / 2), top: Math.round(height / 3) }])
    .png({ compressionLevel: 9 })
    .toBuffer();
  return dataUrl('png', bytes);
}

// A phone-sized screenshot of pure noise: legal in size, and the slowest thing a QR reader
// can be handed (every few pixels look like the corner of a code).
let noise: string;
before(async () => {
  const width = 1080;
  const height = 2400;
  const bytes = await sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
  noise = dataUrl('jpeg', bytes);
});

const scan = (who: Pilot, images: string[]) =>
  api(platform, PATH, { method: 'POST', session: who.deviceToken, body: JSON.stringify({ images }) });

const pilots = (count: number) => Promise.all(Array.from({ length: count }, () => aPilot(platform)));

const READ_NOTHING = /No encontramos un código QR|tardó demasiado en leerse/;
const TOO_LARGE = /La captura es demasiado grande: tiene más de 16 megapíxeles/;

describe('credential scan limits', () => {
  it('refuses pictures over the pixel bound before decoding them, and reads large legal ones scaled down', async () => {
    const pilot = await aPilot(platform);
    const cases: [string, () => Promise<string>, number, RegExp | null][] = [
      ['40 MP of flat colour', () => flatPicture(8000, 5000), 413, TOO_LARGE],
      ['one column over 4096×4096', () => flatPicture(4097, 4096), 413, TOO_LARGE],
      ['a long strip over the bound', () => flatPicture(1200, 14000), 413, TOO_LARGE],
      ['4096×4096 with the code', () => pictureWithCode(4096, 4096, 1600), 200, null],
      ['a tablet screenshot', () => pictureWithCode(2960, 1848, 900), 200, null],
      ['a 1440×3200 phone screenshot', () => pictureWithCode(1440, 3200, 800), 200, null],
    ];
    for (const [name, picture, status, message] of cases) {
      const answer = await scan(pilot, [await picture()]);
      assert.equal(answer.status, status, `${name}: ${String(answer.body.error)}`);
      if (message) assert.match(String(answer.body.error), message, name);
      else assert.equal(readCredentialsPreview(answer.body).changes[0]?.after, 'PD-004471', name);
    }
  });

  it('answers another pilot promptly while eight hostile scans run', async () => {
    const [observer, ...hostile] = await pilots(9);
    const bomb = await flatPicture(6000, 4000);
    let isRunning = true;
    let slowest = 0;
    const watching = (async () => {
      while (isRunning) {
        const started = performance.now();
        const answer = await api(platform, '/api/personal-workspace', { session: observer?.deviceToken });
        assert.equal(answer.status, 200);
        slowest = Math.max(slowest, performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const answers = await Promise.all(
      hostile.map(async (who, index) => {
        const isBomb = index % 2 === 0;
        const answer = await scan(who, [isBomb ? bomb : noise]);
        return { isBomb, ...answer };
      }),
    );
    isRunning = false;
    await watching;
    // Before the scans ran off the request loop, on full-size frames, this took seconds.
    assert.ok(slowest < 2000, `another pilot waited ${Math.round(slowest)} ms`);
    for (const answer of answers) {
      const error = String(answer.body.error);
      if (answer.status === 503) assert.ok(answer.headers.get('retry-after'), error);
      else if (answer.isBomb) assert.deepEqual([answer.status, TOO_LARGE.test(error)], [413, true], error);
      else assert.deepEqual([answer.status, READ_NOTHING.test(error)], [422, true], error);
    }
  });

  it('takes one scan at a time from a pilot and a few per instance, and tells the others when to retry', async () => {
    const cases: [string, () => Promise<Pilot[]>, number, number, RegExp][] = [
      [
        'one pilot, four at once',
        async () => {
          const pilot = await aPilot(platform);
          return [pilot, pilot, pilot, pilot];
        },
        1,
        429,
        /Ya estamos leyendo una captura tuya/,
      ],
      ['five pilots at once', () => pilots(5), 2, 503, /Estamos leyendo muchas capturas/],
    ];
    for (const [name, who, read, status, message] of cases) {
      const senders = await who();
      const answers = await Promise.all(senders.map((sender) => scan(sender, [noise, noise])));
      const refused = answers.filter((answer) => answer.status === status);
      const readThrough = answers.filter(
        (answer) => answer.status === 422 && READ_NOTHING.test(String(answer.body.error)),
      );
      assert.equal(readThrough.length, read, `${name}: ${answers.map((answer) => answer.status).join(' ')}`);
      assert.equal(refused.length, senders.length - read, name);
      for (const answer of refused) {
        assert.match(String(answer.body.error), message, name);
        assert.equal(answer.headers.get('retry-after'), '5', name);
      }
      // The places are given back, after a failed reading too.
      const again = await scan(senders.at(-1) as Pilot, [await pictureWithCode(1080, 1920, 480)]);
      assert.equal(again.status, 200, `${name}: ${String(again.body.error)}`);
    }
  });

  it('stops a reading that runs past its time', async () => {
    await assert.rejects(readScreenshots([noise], null, 50), (error: Error & { status?: number }) => {
      assert.equal(error.status, 422);
      assert.match(error.message, /La captura tardó demasiado en leerse/);
      return true;
    });
  });
});
