import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RouteOptions } from 'fastify';

import { buildPlatform, OPENAPI_PATH, type Platform } from '../src/server';
import { readSettings } from '../src/settings';

// Methods an OpenAPI document can describe; HEAD routes are the ones Fastify adds beside GET.
const DESCRIBED = new Set(['GET', 'PUT', 'POST', 'DELETE', 'OPTIONS', 'PATCH', 'TRACE']);

type Document = {
  openapi: string;
  paths: Record<
    string,
    Record<string, { parameters?: { name: string; in: string }[]; requestBody?: unknown }>
  >;
};

describe('the API description', () => {
  let platform: Platform;
  let dataDir: string;
  const routes: { method: string; url: string }[] = [];

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velk-openapi-'));
    platform = await buildPlatform(
      {
        ...readSettings({}),
        host: '127.0.0.1',
        port: 0,
        dataDir,
        databaseUrl: null,
        webDir: join(dataDir, 'no-web-build'),
        enableTestControls: true,
      },
      {
        onRoute: (route: RouteOptions) => {
          for (const method of [route.method].flat()) routes.push({ method, url: route.url });
        },
      },
    );
    await platform.app.ready();
  });

  after(async () => {
    await platform.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const described = async () => {
    const answer = await platform.app.inject({ method: 'GET', url: OPENAPI_PATH });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    return { text: answer.body, document: answer.json<Document>() };
  };

  it('lists every registered route with its method', async () => {
    const { document } = await described();
    assert.match(document.openapi, /^3\./);
    const missing = routes
      .filter(({ method }) => DESCRIBED.has(method))
      .filter(({ method, url }) => {
        // Parameters and the wildcard are written as OpenAPI names them.
        const path = url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*$/, '{*}');
        return !document.paths[path]?.[method.toLowerCase()];
      })
      .map(({ method, url }) => `${method} ${url}`);
    assert.deepEqual(missing, []);
    assert.ok(routes.some(({ url }) => url === OPENAPI_PATH));
  });

  it('describes the inputs a route declares', async () => {
    const { document } = await described();
    const flight = document.paths['/api/personal-workspace/flights/{id}']?.patch;
    assert.ok(flight?.parameters?.some((parameter) => parameter.in === 'path' && parameter.name === 'id'));
    assert.ok(flight?.requestBody);
    const weather = document.paths['/api/personal-workspace/weather']?.get?.parameters ?? [];
    assert.deepEqual(
      weather
        .filter((parameter) => parameter.in === 'query')
        .map((parameter) => parameter.name)
        .sort(),
      ['assetId', 'lat', 'lng'],
    );
  });

  it('holds no secret of the platform', async () => {
    const { text } = await described();
    const { settings, signingSecret, auth } = platform.context;
    for (const secret of [
      signingSecret,
      auth.jwtSecret,
      settings.authPublicKey,
      settings.credentialVerifyKey,
    ])
      if (secret) assert.ok(!text.includes(secret), 'a secret is in the document');
  });
});
