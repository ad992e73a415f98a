import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';

import { openDatabase, type DatabaseKind, type PlatformDatabase } from '../src/db/database';
import { buildPlatform, type Platform } from '../src/server';
import { readSettings, type PlatformSettings } from '../src/settings';

export const PUBLIC_KEY = 'test-publishable-key';

// Which database this run of the test files uses (see run.ts): SQLite on a temporary file, or
// a fresh database per platform on the run's PostgreSQL server.
export const TEST_DATABASE: DatabaseKind =
  process.env.VELK_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

type TestDatabase = { url: string; drop: () => Promise<void> };

async function createTestDatabase(): Promise<TestDatabase> {
  const adminUrl = process.env.VELK_TEST_POSTGRES_URL;
  if (!adminUrl)
    throw new Error(
      'VELK_TEST_POSTGRES_URL falta: corré las pruebas sobre PostgreSQL con npm run test:platform.',
    );
  const name = `velk_test_${randomBytes(8).toString('hex')}`;
  const admin = async (statement: (quoted: string) => string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement(client.escapeIdentifier(name)));
    } finally {
      await client.end();
    }
  };
  await admin((quoted) => `CREATE DATABASE ${quoted}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin((quoted) => `DROP DATABASE IF EXISTS ${quoted} WITH (FORCE)`),
  };
}

// A database of this run's kind, not yet migrated, for tests of the database layer itself.
export async function openTestDatabase(): Promise<{
  database: PlatformDatabase;
  dataDir: string;
  databaseUrl: string | null;
  close: () => Promise<void>;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-database-'));
  const created = TEST_DATABASE === 'postgres' ? await createTestDatabase() : null;
  const database = openDatabase({ dataDir, databaseUrl: created?.url ?? null });
  return {
    database,
    dataDir,
    databaseUrl: created?.url ?? null,
    close: async () => {
      await database.close();
      await created?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestPlatform = Platform & { baseUrl: string; stop: () => Promise<void> };

// A real server on a free port with its own temporary data directory and, on PostgreSQL, its
// own database. `sharingDatabaseWith` starts another instance on the database of a running one
// (stop it before that one).
export async function startTestPlatform(
  overrides: Partial<PlatformSettings> = {},
  { sharingDatabaseWith }: { sharingDatabaseWith?: TestPlatform } = {},
): Promise<TestPlatform> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-platform-'));
  const shared = sharingDatabaseWith?.context.settings.databaseUrl ?? null;
  const database = TEST_DATABASE === 'postgres' && !shared ? await createTestDatabase() : null;
  const settings: PlatformSettings = {
    ...readSettings({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: shared ?? database?.url ?? null,
    authPublicKey: PUBLIC_KEY,
    webDir: join(dataDir, 'no-web-build'),
    ...overrides,
  };
  let platform: Platform;
  try {
    platform = await buildPlatform(settings);
  } catch (error) {
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  await platform.app.listen({ host: '127.0.0.1', port: 0 });
  const address = platform.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  settings.port = port;
  // Mailed links point at the address the tests reach the server at, as a deployment would
  // configure its public origin.
  if (!('publicUrl' in overrides)) settings.publicUrl = `http://127.0.0.1:${port}`;
  return {
    ...platform,
    baseUrl: `http://127.0.0.1:${port}`,
    stop: async () => {
      await platform.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// The terminal's own auth client, pointed at the test server.
export function authClientFor(platform: TestPlatform): SupabaseClient {
  return createClient(platform.baseUrl, PUBLIC_KEY, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

let counter = 0;
export function uniqueEmail(name = 'piloto'): string {
  counter += 1;
  return `${name}.${Date.now()}.${counter}@ejemplo.com`;
}

export type Pilot = {
  email: string;
  accessToken: string;
  refreshToken: string;
  deviceToken: string;
  userId: string;
};

export async function api(
  platform: TestPlatform,
  path: string,
  init: RequestInit & { session?: string } = {},
) {
  const headers = new Headers(init.headers);
  if (init.session) headers.set('X-Velk-Session', init.session);
  if (typeof init.body === 'string' && !headers.has('content-type'))
    headers.set('content-type', 'application/json');
  const response = await fetch(`${platform.baseUrl}${path}`, { ...init, headers });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
    headers: response.headers,
  };
}

export async function openDeviceSession(platform: TestPlatform, accessToken: string) {
  return api(platform, '/api/auth/active-session', {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'X-Velk-Client': 'pilot-terminal-android' },
  });
}

// A signed-up pilot with an open device session.
export async function aPilot(platform: TestPlatform, fullName = 'Ana Pérez'): Promise<Pilot> {
  const client = authClientFor(platform);
  const email = uniqueEmail();
  const { data, error } = await client.auth.signUp({
    email,
    password: 'secreto-123',
    options: {
      data: { full_name: fullName, signup_channel: 'pilot_terminal', pilot_identity_document: '30111222' },
    },
  });
  if (error || !data.session) throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
  const opened = await openDeviceSession(platform, data.session.access_token);
  return {
    email,
    accessToken: data.session.access_token,
    refreshToken: data.session.refresh_token,
    deviceToken: String(opened.body.mobileSessionToken),
    userId: data.session.user.id,
  };
}

const CLI = join(__dirname, '..', 'src', 'cli.ts');

// The platform's CLI as a person runs it, on a test platform's data directory and database.
export function runCli(
  platform: TestPlatform,
  ...args: string[]
): Promise<{ code: number; out: string; err: string }> {
  const { dataDir, databaseUrl } = platform.context.settings;
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: { ...process.env, VELK_DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code: code ?? 1, out, err })));
}
