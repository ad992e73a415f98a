import { join, resolve } from 'node:path';

export type PlatformSettings = {
  // The interface the platform listens on: this machine only, unless the setting exposes it.
  host: string;
  port: number;
  // The address pilots reach the platform at, for the links it mails; never taken from a request.
  publicUrl: string | null;
  dataDir: string;
  // A PostgreSQL database ("postgres://…" or "postgresql://…") shared by every instance; without
  // one the platform keeps its data in SQLite in the data directory.
  databaseUrl: string | null;
  // Connections each instance keeps open to that PostgreSQL database.
  databasePoolSize: number;
  // New accounts must confirm their address by mail before signing in.
  requireEmailConfirmation: boolean;
  // Publishable key the terminal sends as `apikey`; public by design.
  authPublicKey: string;
  jwtSecret: string | null;
  // Key of the time-limited file addresses; generated and kept like the JWT secret when absent.
  signingSecret: string | null;
  // Key that credential QR codes must be signed with to count as verified; without one nothing
  // read from a code is verified.
  credentialVerifyKey: string | null;
  accessTokenTtlSeconds: number;
  deviceSessionTtlSeconds: number;
  demoPassword: string | null;
  // Reset-and-seed and revocation endpoints for the browser suite; never on by default.
  enableTestControls: boolean;
  webDir: string;
  skipWebBuild: boolean;
  // Where forecasts come from: Open-Meteo, or a simulated provider for machines without internet
  // whose every text says that it is simulated.
  weatherProvider: WeatherProviderName;
  openMeteoUrl: string;
  kpUrl: string;
  weatherTimeoutMs: number;
  // Tile addresses ({z}/{x}/{y} templates) of the web map's standard, satellite and terrain bases,
  // handed to the web terminal; empty: that base draws no tiles (machines without internet).
  mapTileUrl: string;
  mapSatelliteTileUrl: string;
  mapTerrainTileUrl: string;
  // Where `aviation:update` downloads from: the folder of OurAirports' CSV files, openAIP's core
  // API (only with a key), and the time and size allowed to each download.
  ourAirportsUrl: string;
  openAipUrl: string;
  openAipApiKey: string | null;
  aviationDownloadTimeoutMs: number;
  aviationDownloadMaxBytes: number;
};

export const WEATHER_PROVIDERS = ['open-meteo', 'simulated'] as const;
export type WeatherProviderName = (typeof WEATHER_PROVIDERS)[number];

function weatherProvider(value: string | undefined): WeatherProviderName {
  if (!value) return 'open-meteo';
  const name = WEATHER_PROVIDERS.find((known) => known === value.trim().toLowerCase());
  if (!name)
    throw new Error(`VELK_WEATHER_PROVIDER no admite «${value}»: usá ${WEATHER_PROVIDERS.join(' o ')}.`);
  return name;
}

function serviceUrl(name: string, value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} no es una dirección válida: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} debe empezar con http:// o https://`);
  return url.toString().replace(/\/+$/, '');
}

export const REPOSITORY_ROOT = resolve(__dirname, '..', '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function whole(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function publicUrl(value: string | undefined): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VELK_PUBLIC_URL no es una dirección válida: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('VELK_PUBLIC_URL debe empezar con http:// o https://');
  return url.origin;
}

// Connections each platform instance keeps to PostgreSQL unless VELK_DATABASE_POOL_SIZE says.
export const DEFAULT_POSTGRES_POOL_SIZE = 10;
// PostgreSQL's own default allows 100 connections to the server: a pool larger than this would
// leave few for a second instance and the command line.
export const MAX_DATABASE_POOL_SIZE = 50;

function poolSize(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_POSTGRES_POOL_SIZE;
  const size = Number(value);
  if (!Number.isInteger(size) || size < 1 || size > MAX_DATABASE_POOL_SIZE)
    throw new Error(
      `VELK_DATABASE_POOL_SIZE debe ser un número entero de 1 a ${MAX_DATABASE_POOL_SIZE}: ${value}`,
    );
  return size;
}

function postgresUrl(value: string | undefined): string | null {
  return value && /^postgres(ql)?:\/\//i.test(value) ? value : null;
}

export const DEFAULT_MAP_TILE_URLS = {
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapSatelliteTileUrl:
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  mapTerrainTileUrl: 'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
} as const;

// A tile address template, "off" (or "none") for no tiles, or the default when unset.
function tileUrl(name: string, value: string | undefined, fallback: string): string {
  if (value === undefined || value.trim() === '') return fallback;
  const text = value.trim();
  if (['off', 'none'].includes(text.toLowerCase())) return '';
  if (!/^https?:\/\//i.test(text) || !['{z}', '{x}', '{y}'].every((part) => text.includes(part)))
    throw new Error(`${name} debe ser una dirección http(s) con {z}, {x} e {y}, u «off»: ${value}`);
  return text;
}

// The configured public origin, or this machine's address on the platform's port.
export function publicOrigin(settings: Pick<PlatformSettings, 'publicUrl' | 'port'>): string {
  return settings.publicUrl ?? `http://localhost:${settings.port}`;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): PlatformSettings {
  return {
    host: env.VELK_HOST || '127.0.0.1',
    port: whole(env.VELK_PORT ?? env.PORT, 8787),
    publicUrl: publicUrl(env.VELK_PUBLIC_URL),
    dataDir: resolve(env.VELK_DATA_DIR || join(REPOSITORY_ROOT, '.velk-data')),
    databaseUrl: postgresUrl(env.DATABASE_URL),
    databasePoolSize: poolSize(env.VELK_DATABASE_POOL_SIZE),
    requireEmailConfirmation: flag(env.VELK_REQUIRE_EMAIL_CONFIRMATION, false),
    authPublicKey: env.VELK_AUTH_PUBLIC_KEY || 'velk-local-publishable-key',
    jwtSecret: env.VELK_JWT_SECRET || null,
    signingSecret: env.VELK_SIGNING_SECRET || null,
    credentialVerifyKey: env.VELK_CREDENTIAL_VERIFY_KEY || null,
    accessTokenTtlSeconds: whole(env.VELK_ACCESS_TOKEN_TTL_SECONDS, 3600),
    deviceSessionTtlSeconds: whole(env.VELK_DEVICE_SESSION_TTL_SECONDS, 30 * 24 * 3600),
    demoPassword: env.VELK_DEMO_PASSWORD || null,
    enableTestControls: flag(env.VELK_TEST_CONTROLS, false),
    webDir: resolve(env.VELK_WEB_DIR || join(REPOSITORY_ROOT, 'dist')),
    skipWebBuild: flag(env.VELK_SKIP_WEB_BUILD, false),
    weatherProvider: weatherProvider(env.VELK_WEATHER_PROVIDER),
    openMeteoUrl: serviceUrl('VELK_OPEN_METEO_URL', env.VELK_OPEN_METEO_URL, 'https://api.open-meteo.com'),
    kpUrl: serviceUrl(
      'VELK_KP_URL',
      env.VELK_KP_URL,
      'https://services.swpc.noaa.gov/products/noaa-planetary-k-index-forecast.json',
    ),
    weatherTimeoutMs: whole(env.VELK_WEATHER_TIMEOUT_MS, 8000),
    mapTileUrl: tileUrl('VELK_MAP_TILE_URL', env.VELK_MAP_TILE_URL, DEFAULT_MAP_TILE_URLS.mapTileUrl),
    mapSatelliteTileUrl: tileUrl(
      'VELK_MAP_SATELLITE_TILE_URL',
      env.VELK_MAP_SATELLITE_TILE_URL,
      DEFAULT_MAP_TILE_URLS.mapSatelliteTileUrl,
    ),
    ourAirportsUrl: serviceUrl(
      'VELK_OURAIRPORTS_URL',
      env.VELK_OURAIRPORTS_URL,
      'https://davidmegginson.github.io/ourairports-data',
    ),
    openAipUrl: serviceUrl('VELK_OPENAIP_URL', env.VELK_OPENAIP_URL, 'https://api.core.openaip.net/api'),
    openAipApiKey: env.VELK_OPENAIP_API_KEY?.trim() || null,
    aviationDownloadTimeoutMs: whole(env.VELK_AVIATION_DOWNLOAD_TIMEOUT_MS, 60_000),
    aviationDownloadMaxBytes: whole(env.VELK_AVIATION_DOWNLOAD_MAX_BYTES, 64 * 1024 * 1024),
    mapTerrainTileUrl: tileUrl(
      'VELK_MAP_TERRAIN_TILE_URL',
      env.VELK_MAP_TERRAIN_TILE_URL,
      DEFAULT_MAP_TILE_URLS.mapTerrainTileUrl,
    ),
  };
}
