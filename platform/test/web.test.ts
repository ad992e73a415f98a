import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildPlatform, type Platform } from '../src/server';
import { readSettings } from '../src/settings';
import { acceptedEncodings } from '../src/web/routes';
import { precompressWebBuild } from '../src/web/webBuild';

const BUNDLE_PATH = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE = `globalThis.velk = ${JSON.stringify(Array.from({ length: 200 }, (_, index) => `módulo ${index}`))};\n`;
const SECRET = 'secreto fuera de la carpeta web';

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

let base: string;
let platform: Platform;
let port: number;

// A web build as `expo export` leaves it, plus a file beside it that must never be served.
function writeFakeWebBuild(webDir: string): void {
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(webDir, 'fonts'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html><html lang="en"><head><title>velk PILOT</title></head><body><div id="root"></div><script src="/${BUNDLE_PATH}" defer></script></body></html>`,
  );
  writeFileSync(join(webDir, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 0, 0]));
  writeFileSync(join(webDir, 'fonts/inter-latin-wght.7607354f1c7c3aff.woff2'), Buffer.from('wOF2'));
  writeFileSync(join(webDir, 'metadata.json'), '{"version":0}');
  writeFileSync(join(webDir, '..', 'secret.txt'), SECRET);
}

// Raw requests, so that paths reach the server exactly as written (fetch would normalise them).
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

before(async () => {
  base = mkdtempSync(join(tmpdir(), 'velk-web-'));
  const webDir = join(base, 'web');
  writeFakeWebBuild(webDir);
  precompressWebBuild(webDir);
  platform = await buildPlatform({
    ...readSettings({}),
    host: '127.0.0.1',
    port: 0,
    dataDir: join(base, 'data'),
    webDir,
  });
  await platform.app.listen({ host: '127.0.0.1', port: 0 });
  const address = platform.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
after(async () => {
  await platform.close();
  rmSync(base, { recursive: true, force: true });
});

describe('precompressed web build', () => {
  it('writes brotli and gzip siblings for compressible files only, never for index.html', () => {
    const files = (dir: string) => readdirSync(join(base, 'web', dir)).sort();
    assert.deepEqual(files('_expo/static/js/web'), [
      'index-0123456789abcdef0123456789abcdef.js',
      'index-0123456789abcdef0123456789abcdef.js.br',
      'index-0123456789abcdef0123456789abcdef.js.gz',
    ]);
    assert.deepEqual(files('fonts'), ['inter-latin-wght.7607354f1c7c3aff.woff2']);
    // A file too small to gain from compression keeps no sibling either.
    assert.deepEqual(files('.'), ['_expo', 'favicon.ico', 'fonts', 'index.html', 'metadata.json']);
  });

  for (const [acceptEncoding, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    it(`answers "${acceptEncoding}" with ${encoding ?? 'the file as it is'}`, async () => {
      const answer = await get(`/${BUNDLE_PATH}`, { 'accept-encoding': acceptEncoding });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers.vary), /Accept-Encoding/);
      assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      assert.equal(decoded.toString('utf8'), BUNDLE);
    });
  }
});

describe('web serving', () => {
  it('reads the codings a request accepts, dropping those refused with q=0', () => {
    assert.deepEqual([...acceptedEncodings('gzip;q=0.5, BR ; q=1, deflate;q=0, *;q=0')], ['gzip', 'br']);
    assert.deepEqual([...acceptedEncodings(undefined)], []);
  });

  for (const [path, cacheControl] of [
    [`/${BUNDLE_PATH}`, 'public, max-age=31536000, immutable'],
    ['/fonts/inter-latin-wght.7607354f1c7c3aff.woff2', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/', 'no-cache'],
    ['/ajustes', 'no-cache'],
  ] as const) {
    it(`caches ${path} with "${cacheControl}"`, async () => {
      const answer = await get(path, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
    });
  }

  it('serves the page with its settings, uncompressed, and the favicon and font with their types', async () => {
    const page = await get('/', { 'accept-encoding': 'br, gzip' });
    assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(page.headers['content-encoding'], undefined);
    assert.match(page.body.toString(), /<html lang="es-AR">/);
    assert.match(
      page.body.toString(),
      new RegExp(`__VELK_SETTINGS__ = \\{"apiUrl":"http://localhost:${port}"`),
    );
    assert.equal((await get('/favicon.ico')).headers['content-type'], 'image/x-icon');
    assert.equal(
      (await get('/fonts/inter-latin-wght.7607354f1c7c3aff.woff2')).headers['content-type'],
      'font/woff2',
    );
  });

  // Paths the router may or may not decode; none may fail with a 5xx or reach outside the build.
  for (const [path, status] of [
    ['/%25', 200],
    ['/x/%25ZZ.js', 404],
    ['/%ZZ', 400],
    ['/x/%E0%A4%A.js', 400],
    ['/x%00.js', 400],
    ['/_expo/%00', 400],
    ['/..%2fsecret.txt', 404],
    ['/%2e%2e%2fsecret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/_expo/..%2f..%2f..%2fsecret.txt', 404],
    ['/..%5csecret.txt', 404],
  ] as const) {
    it(`answers ${path} with ${status}${status === 200 ? ' (the page)' : ' and a Spanish JSON error'}`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, status);
      assert.ok(!answer.body.toString().includes(SECRET));
      if (status === 200) return assert.match(answer.body.toString(), /<div id="root">/);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      const body = JSON.parse(answer.body.toString()) as { error?: unknown };
      assert.ok(typeof body.error === 'string' && body.error !== '');
    });
  }

  it('serves a file without precompressed siblings as it is', async () => {
    const answer = await get('/metadata.json', { 'accept-encoding': 'br, gzip' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.toString(), '{"version":0}');
  });
});

describe('security headers', () => {
  const policyOf = (answer: Answer) =>
    new Map(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values] as const),
    );

  it('builds the page settings from the configured origin, never from the Host header', async () => {
    const page = await get('/', { host: 'evil.example' });
    assert.equal(page.status, 200);
    assert.ok(!page.body.toString().includes('evil.example'));
    assert.match(page.body.toString(), new RegExp(`"apiUrl":"http://localhost:${port}"`));
  });

  it('lets only the answer’s own inline script run, and forbids framing the terminal', async () => {
    const page = await get('/');
    const policy = policyOf(page);
    const nonce = /<script nonce="([^"]+)">globalThis\.__VELK_SETTINGS__/.exec(page.body.toString())?.[1];
    assert.ok(nonce);
    assert.deepEqual(policy.get('script-src'), ["'self'", `'nonce-${nonce}'`]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.ok(policy.get('connect-src')?.includes(`ws://localhost:${port}`));
    assert.ok(!policy.has('upgrade-insecure-requests'));
    const again = /nonce="([^"]+)"/.exec((await get('/')).body.toString())?.[1];
    assert.notEqual(again, nonce);
  });

  // Every answer carries the whole block, pages, files, API answers and refusals alike; only the
  // nonce differs from one answer to the next.
  it('sends the same security headers on every kind of answer', async () => {
    const expected = {
      'content-security-policy':
        "default-src 'self';script-src 'self' 'nonce-NONCE';style-src 'self' 'unsafe-inline';" +
        "img-src 'self' data: blob: https: https://tile.openstreetmap.org https://server.arcgisonline.com https://*.tile.opentopomap.org;" +
        `font-src 'self' data:;connect-src 'self' blob: data: http://localhost:${port} ws://localhost:${port};` +
        "worker-src 'self' blob:;object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'",
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-site',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-frame-options': 'DENY',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    };
    const nonces = new Set<string>();
    for (const [path, status] of [
      ['/', 200],
      [`/${BUNDLE_PATH}`, 200],
      ['/api/personal-workspace', 401],
      ['/api/nothing-here', 401],
      ['/%2e%2e/secret.txt', 404],
    ] as const) {
      const answer = await get(path);
      assert.equal(answer.status, status, path);
      const policy = String(answer.headers['content-security-policy']);
      const nonce = /'nonce-([A-Za-z0-9+/]{22}==)'/.exec(policy)?.[1] ?? '';
      nonces.add(nonce);
      const security = Object.fromEntries(Object.keys(expected).map((name) => [name, answer.headers[name]]));
      assert.deepEqual(
        { ...security, 'content-security-policy': policy.replace(nonce, 'NONCE') },
        expected,
        path,
      );
      assert.equal(answer.headers['strict-transport-security'], undefined, path);
    }
    assert.equal(nonces.size, 5);
  });

  // The sign-in callback carries tokens in its address: its own referrer policy wins.
  it('lets a page narrow the referrer policy', async () => {
    const callback = await get('/auth/callback');
    assert.equal(callback.status, 200);
    assert.equal(callback.headers['referrer-policy'], 'no-referrer');
    assert.equal(callback.headers['x-frame-options'], 'DENY');
  });

  for (const [path, type] of [
    ['/', /^text\/html/],
    [`/${BUNDLE_PATH}`, /^text\/javascript/],
    ['/api/personal-workspace', /^application\/json/],
    ['/auth/v1/settings', /^application\/json/],
  ] as const) {
    it(`sends ${path} with nosniff`, async () => {
      const answer = await get(path);
      assert.match(String(answer.headers['content-type']), type);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    });
  }

  it('keeps API answers out of every cache', async () => {
    for (const path of ['/api/personal-workspace', '/api/nothing-here']) {
      const answer = await get(path);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      assert.equal(answer.headers['cache-control'], 'no-store', path);
    }
  });
});
