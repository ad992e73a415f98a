import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildPlatform } from '../src/server';
import { DEFAULT_MAP_TILE_URLS, readSettings } from '../src/settings';

describe('map tile settings', () => {
  it('takes the defaults, a template, or off', () => {
    assert.deepEqual(
      {
        mapTileUrl: readSettings({}).mapTileUrl,
        mapSatelliteTileUrl: readSettings({}).mapSatelliteTileUrl,
        mapTerrainTileUrl: readSettings({}).mapTerrainTileUrl,
      },
      DEFAULT_MAP_TILE_URLS,
    );
    const settings = readSettings({
      VELK_MAP_TILE_URL: 'https://teselas.ejemplo.com/{z}/{x}/{y}.png',
      VELK_MAP_SATELLITE_TILE_URL: 'off',
      VELK_MAP_TERRAIN_TILE_URL: ' NONE ',
    });
    assert.equal(settings.mapTileUrl, 'https://teselas.ejemplo.com/{z}/{x}/{y}.png');
    assert.equal(settings.mapSatelliteTileUrl, '');
    assert.equal(settings.mapTerrainTileUrl, '');
  });

  it('refuses an address that is not an http(s) tile template', () => {
    for (const value of [
      'ftp://teselas.ejemplo.com/{z}/{x}/{y}.png',
      'https://teselas.ejemplo.com/mapa.png',
      'javascript:alert(1)//{z}{x}{y}',
    ])
      assert.throws(
        () => readSettings({ VELK_MAP_TILE_URL: value }),
        /VELK_MAP_TILE_URL debe ser una dirección http\(s\)/,
      );
  });

  it('hands the addresses to the web terminal with its other settings', async () => {
    const base = mkdtempSync(join(tmpdir(), 'velk-tiles-'));
    const webDir = join(base, 'web');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<html lang="en"><head></head><body></body></html>');
    const platform = await buildPlatform({
      ...readSettings({
        VELK_MAP_TILE_URL: 'https://teselas.ejemplo.com/{z}/{x}/{y}.png',
        VELK_MAP_TERRAIN_TILE_URL: 'off',
      }),
      host: '127.0.0.1',
      port: 0,
      dataDir: join(base, 'data'),
      webDir,
    });
    try {
      const page = await platform.app.inject({ method: 'GET', url: '/' });
      const injected = /globalThis\.__VELK_SETTINGS__ = (\{.*?\});<\/script>/.exec(page.body)?.[1] ?? '{}';
      const settings = JSON.parse(injected) as Record<string, string>;
      assert.equal(settings.mapTileUrl, 'https://teselas.ejemplo.com/{z}/{x}/{y}.png');
      assert.equal(settings.mapSatelliteTileUrl, DEFAULT_MAP_TILE_URLS.mapSatelliteTileUrl);
      assert.equal(settings.mapTerrainTileUrl, '');
    } finally {
      await platform.close();
      rmSync(base, { recursive: true, force: true });
    }
  });
});
