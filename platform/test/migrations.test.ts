import Database from 'better-sqlite3';
import { sql, type Kysely, type Migration } from 'kysely';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { hashPassword, hashToken } from '../src/auth/crypto';
import { describePostgresUrl, openMigratedDatabase, type Db } from '../src/db/database';
import { migrateToLatest, migrationState, platformMigrations } from '../src/db/migrations';
import { buildPlatform } from '../src/server';
import { readSettings } from '../src/settings';

import { USER_VERSION_MIGRATIONS } from './fixtures/userVersionMigrations';
import {
  api,
  authClientFor,
  openTestDatabase,
  PUBLIC_KEY,
  TEST_DATABASE,
  type TestPlatform,
} from './support';

const PLATFORM_STEPS = Object.keys(platformMigrations('sqlite'));
const PASSWORD = 'secreto-123';
const LEGACY_REFRESH = 'refresh-token-de-antes';
const LEGACY_DEVICE = 'sesion-de-dispositivo-de-antes';
const LEGACY_LINK = 'enlace-de-antes';
const FAR_FUTURE_MS = Date.UTC(2099, 0, 1);
const THEN = '2025-03-01T12:00:00.000Z';

// What the user_version platform left behind after `version` steps, with a pilot's data of
// that time written as its stores wrote it.
async function legacyDataDir(version: number): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velk-legacy-'));
  const db = new Database(join(dataDir, 'platform.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (let index = 0; index < version; index += 1)
    db.transaction(() => {
      db.exec(USER_VERSION_MIGRATIONS[index]);
      db.pragma(`user_version = ${index + 1}`);
    })();
  const run = (text: string, ...values: unknown[]) => db.prepare(text).run(...values);
  run(
    `INSERT INTO users (id, email, password_hash, user_metadata, email_confirmed_at, created_at, updated_at)
     VALUES ('u-ana', 'ana@ejemplo.com', ?, '{"full_name":"Ana Pérez"}', ?, ?, ?)`,
    await hashPassword(PASSWORD),
    THEN,
    THEN,
    THEN,
  );
  run(
    `INSERT INTO pilots (user_id, full_name, email, created_at) VALUES ('u-ana', 'Ana Pérez', 'ana@ejemplo.com', ?)`,
    THEN,
  );
  run(
    `INSERT INTO personal_workspaces (id, user_id, display_name, timezone, currency, created_at, updated_at)
     VALUES ('w-ana', 'u-ana', 'Vuelos de Ana', 'America/Argentina/Salta', 'ARS', ?, ?)`,
    THEN,
    THEN,
  );
  run(`INSERT INTO organizations (id, name, created_at) VALUES ('o-1', 'Agro Sur', ?)`, THEN);
  run(
    `INSERT INTO organization_members (organization_id, user_id, role, created_at) VALUES ('o-1', 'u-ana', 'coordinator', ?)`,
    THEN,
  );
  run(`INSERT INTO auth_sessions (id, user_id, created_at) VALUES ('s-1', 'u-ana', ?)`, THEN);
  run(
    `INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, 's-1', ?)`,
    hashToken(LEGACY_REFRESH),
    THEN,
  );
  run(
    `INSERT INTO one_time_tokens (token_hash, user_id, purpose, redirect_to, expires_at)
     VALUES (?, 'u-ana', 'recovery', NULL, '2099-01-01T00:00:00.000Z')`,
    hashToken(LEGACY_LINK),
  );
  if (version >= 2)
    run(
      `INSERT INTO personal_assets (id, user_id, asset_type, name, status, holding, operational_profile, flight_minutes, created_at, updated_at)
       VALUES ('a-1', 'u-ana', 'drone', 'DJI Mini 4 Pro', 'available', 'owner', '{"limits":{"maxWindKmh":38},"notes":null}', 95, ?, ?)`,
      THEN,
      THEN,
    );
  if (version >= 3) {
    run(
      `INSERT INTO device_sessions (token_hash, id, user_id, auth_session_id, client, created_at, expires_at)
       VALUES (?, 'd-1', 'u-ana', 's-1', 'pilot-terminal-android', ?, ?)`,
      hashToken(LEGACY_DEVICE),
      THEN,
      FAR_FUTURE_MS,
    );
    run(
      `INSERT INTO mail_outbox (recipient, subject, body, link, token_hash, created_at)
       VALUES ('ana@ejemplo.com', 'Restablecé tu contraseña', 'Abrí el enlace', 'http://x/verify', ?, ?)`,
      hashToken(LEGACY_LINK),
      THEN,
    );
  } else {
    run(
      `INSERT INTO device_sessions (token_hash, id, user_id, client, created_at, expires_at)
       VALUES (?, 'd-1', 'u-ana', 'pilot-terminal-android', ?, ?)`,
      hashToken(LEGACY_DEVICE),
      THEN,
      FAR_FUTURE_MS,
    );
    run(
      `INSERT INTO mail_outbox (recipient, subject, body, link, created_at)
       VALUES ('ana@ejemplo.com', 'Restablecé tu contraseña', 'Abrí el enlace', 'http://x/verify', ?)`,
      THEN,
    );
  }
  db.close();
  return dataDir;
}

function affinity(type: string): string {
  const upper = type.toUpperCase();
  if (upper.includes('INT')) return 'INTEGER';
  if (/CHAR|CLOB|TEXT/.test(upper)) return 'TEXT';
  if (/REAL|FLOA|DOUB/.test(upper)) return 'REAL';
  return upper === '' ? 'BLOB' : 'NUMERIC';
}

// Tables, columns (by affinity), keys, foreign keys and indexes of an SQLite database: what
// its statements can rely on, whatever words made it.
async function sqliteSchema(db: Db) {
  const { rows: tables } = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'
    ORDER BY name`.execute(db);
  const schema: Record<string, unknown> = {};
  for (const { name } of tables) {
    const { rows: columns } = await sql<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }>`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(${name}) ORDER BY cid`.execute(db);
    const { rows: keys } = await sql<{ table: string; from: string; to: string; on_delete: string }>`
      SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list(${name}) ORDER BY "from"`.execute(
      db,
    );
    const { rows: indexes } = await sql<{ name: string; unique: number; origin: string }>`
      SELECT name, "unique", origin FROM pragma_index_list(${name}) ORDER BY name`.execute(db);
    const indexColumns = [];
    for (const index of indexes) {
      const { rows } = await sql<{ name: string | null }>`
        SELECT name FROM pragma_index_xinfo(${index.name}) WHERE key = 1 ORDER BY seqno`.execute(db);
      indexColumns.push({
        name: index.origin === 'c' ? index.name : index.origin,
        unique: index.unique,
        columns: rows.map((row) => row.name ?? '(expression)'),
      });
    }
    schema[name] = {
      columns: columns.map((column) => ({ ...column, type: affinity(column.type) })),
      keys: keys.map((key) => ({ ...key, on_delete: key.on_delete.toUpperCase() })),
      indexes: indexColumns.sort((a, b) => `${a.name}${a.columns}`.localeCompare(`${b.name}${b.columns}`)),
    };
  }
  return schema;
}

async function startOn(dataDir: string): Promise<TestPlatform> {
  const settings = {
    ...readSettings({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    authPublicKey: PUBLIC_KEY,
    webDir: join(dataDir, 'no-web-build'),
  };
  const platform = await buildPlatform(settings);
  await platform.app.listen({ host: '127.0.0.1', port: 0 });
  const address = platform.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  settings.port = port;
  return { ...platform, baseUrl: `http://127.0.0.1:${port}`, stop: () => platform.close() };
}

describe(
  'a data directory from the user_version platform',
  { skip: TEST_DATABASE !== 'sqlite' && 'SQLite only' },
  () => {
    let freshSchema: unknown;
    before(async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'velk-fresh-'));
      const fresh = await openMigratedDatabase({ dataDir, databaseUrl: null });
      freshSchema = await sqliteSchema(fresh.db);
      await fresh.close();
      rmSync(dataDir, { recursive: true, force: true });
    });

    for (const version of [1, 2, 3]) {
      it(`opens at user_version ${version}, migrates forward and keeps the pilot's data`, async () => {
        const dataDir = await legacyDataDir(version);
        const platform = await startOn(dataDir);
        try {
          const { db, database } = platform.context;
          const state = await migrationState(db, database.migrations);
          assert.deepEqual(
            state.applied.map((step) => step.name),
            PLATFORM_STEPS,
          );
          assert.deepEqual(state.pending, []);
          assert.deepEqual(await sqliteSchema(db), freshSchema, 'the same schema as a database made today');

          const client = authClientFor(platform);
          const signedIn = await client.auth.signInWithPassword({
            email: 'ana@ejemplo.com',
            password: PASSWORD,
          });
          assert.equal(signedIn.error, null, 'the password hash of then still signs in');
          assert.deepEqual(signedIn.data.user?.user_metadata, { full_name: 'Ana Pérez' });
          const opened = await api(platform, '/api/auth/active-session', {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${signedIn.data.session?.access_token}`,
              'X-Velk-Client': 'pilot-terminal-android',
            },
          });
          assert.deepEqual(
            [opened.body.organizationName, opened.body.operationalRole, opened.body.timezone],
            ['Agro Sur', 'coordinator', 'America/Argentina/Salta'],
          );
          const session = String(opened.body.mobileSessionToken);
          const workspace = await api(platform, '/api/personal-workspace', { session });
          assert.equal((workspace.body.workspace as { id: string }).id, 'w-ana');
          const assets = (await api(platform, '/api/personal-workspace/assets', { session })).body.assets as {
            id: string;
            flightMinutes: number;
            operationalProfile: unknown;
          }[];
          assert.deepEqual(
            assets.map((asset) => [asset.id, asset.flightMinutes, asset.operationalProfile]),
            version >= 2 ? [['a-1', 95, { limits: { maxWindKmh: 38 }, notes: null }]] : [],
          );

          // Step 3 closes the device sessions opened before they followed their sign-in, and
          // empties the outbox of mails whose links it could not track.
          const legacyDevice = await api(platform, '/api/personal-workspace', { session: LEGACY_DEVICE });
          assert.equal(legacyDevice.status, version >= 3 ? 200 : 401);
          const mails = await fetch(`${platform.baseUrl}/dev/mail/messages.json`);
          assert.equal(
            ((await mails.json()) as { messages: unknown[] }).messages.length,
            version >= 3 ? 1 : 0,
          );

          const rotated = await authClientFor(platform).auth.refreshSession({
            refresh_token: LEGACY_REFRESH,
          });
          assert.equal(rotated.error, null, 'a refresh token of then still rotates');
        } finally {
          await platform.stop();
          rmSync(dataDir, { recursive: true, force: true });
        }
      });
    }

    it('opens again without running anything twice', async () => {
      const dataDir = await legacyDataDir(3);
      try {
        for (let start = 0; start < 2; start += 1) {
          const database = await openMigratedDatabase({ dataDir, databaseUrl: null });
          const { rows } = await sql<{ count: number }>`SELECT COUNT(*) AS count FROM users`.execute(
            database.db,
          );
          assert.equal(rows[0]?.count, 1);
          assert.equal(
            (await migrationState(database.db, database.migrations)).applied.length,
            PLATFORM_STEPS.length,
          );
          await database.close();
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  },
);

const tableNames = async <DB>(db: Kysely<DB>) =>
  (await db.introspection.getTables()).map((table) => table.name).sort();

describe(`migrations on ${TEST_DATABASE}`, () => {
  const probe = (table: string): Migration => ({
    up: async (db) => {
      await db.schema.createTable(table).addColumn('id', 'text').execute();
    },
  });
  const failing: Migration = {
    up: async (db) => {
      await db.schema.createTable('probe_lost').addColumn('id', 'text').execute();
      await sql`SELECT * FROM no_such_table`.execute(db);
    },
  };

  for (const [name, isMigratedFirst] of [
    ['a fresh database', false],
    ['a migrated database', true],
  ] as const) {
    it(`leaves ${name} as it was when a step fails`, async () => {
      const { database, close } = await openTestDatabase();
      try {
        if (isMigratedFirst) await migrateToLatest(database.db, database.migrations);
        const before = await tableNames(database.db);
        const steps = {
          ...database.migrations,
          '0900_probe_kept': probe('probe_kept'),
          '0901_fails': failing,
        };
        await assert.rejects(migrateToLatest(database.db, steps), /0901_fails/);
        const tables = (await tableNames(database.db)).filter((table) => !table.startsWith('kysely_'));
        assert.deepEqual(
          tables,
          before.filter((table) => !table.startsWith('kysely_')),
        );
        const state = await migrationState(database.db, steps);
        assert.deepEqual(
          state.applied.map((step) => step.name),
          isMigratedFirst ? PLATFORM_STEPS : [],
        );
        assert.deepEqual(state.pending, [
          ...(isMigratedFirst ? [] : PLATFORM_STEPS),
          '0900_probe_kept',
          '0901_fails',
        ]);
      } finally {
        await close();
      }
    });
  }

  // What the stores can rely on, as Kysely reads it on either database.
  const shapeOf = async <DB>(db: Kysely<DB>) =>
    (await db.introspection.getTables())
      .map((table) => ({
        table: table.name,
        columns: table.columns.map(({ name, dataType, isNullable, hasDefaultValue }) =>
          [name, dataType, isNullable, hasDefaultValue].join(' '),
        ),
      }))
      .sort((a, b) => a.table.localeCompare(b.table));

  it('takes the steps that reached it after a later one', async () => {
    // 0011 reached the main line before 0009 and 0010 were merged: a database of that time
    // recorded it first.
    const ofThatTime = Object.fromEntries(
      Object.entries(platformMigrations(TEST_DATABASE)).filter(
        ([name]) => name < '0009' || name.startsWith('0011_'),
      ),
    );
    const late = await openTestDatabase();
    const fresh = await openTestDatabase();
    try {
      await migrateToLatest(late.database.db, ofThatTime);
      assert.deepEqual(
        await migrateToLatest(late.database.db, late.database.migrations),
        PLATFORM_STEPS.filter((name) => !(name in ofThatTime)),
      );
      const state = await migrationState(late.database.db, late.database.migrations);
      assert.deepEqual(state.applied.map((step) => step.name).sort(), PLATFORM_STEPS);
      assert.deepEqual(state.pending, []);
      await migrateToLatest(fresh.database.db, fresh.database.migrations);
      assert.deepEqual(await shapeOf(late.database.db), await shapeOf(fresh.database.db));
    } finally {
      await late.close();
      await fresh.close();
    }
  });

  it('keeps every kind of value as it went in', async () => {
    const { database, close } = await openTestDatabase();
    try {
      const { db } = database;
      await migrateToLatest(db, database.migrations);
      await db
        .insertInto('users')
        .values({
          id: 'u-1',
          email: 'ana@ejemplo.com',
          password_hash: 'x',
          user_metadata: '{"z":1,"a":[true,null,"ñ"]}',
          created_at: THEN,
          updated_at: THEN,
        })
        .execute();
      await db
        .insertInto('rate_counters')
        .values({ bucket: 'b', window_started_at: FAR_FUTURE_MS, attempts: 1 })
        .execute();
      await db
        .insertInto('organizations')
        .values({ id: 'o-1', name: 'Agro Sur', created_at: THEN })
        .execute();
      await db
        .insertInto('assignments')
        .values({
          id: 'a-1',
          organization_id: 'o-1',
          title: 'Lote 3',
          status: 'scheduled',
          latitude: -33.88991234567,
          longitude: -60.5736,
          chat_channel_id: 'c-1',
          created_at: THEN,
        })
        .execute();
      const user = await db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
      assert.deepEqual(
        [user.user_metadata, user.created_at, user.email_confirmed_at],
        ['{"z":1,"a":[true,null,"ñ"]}', THEN, null],
      );
      const counter = await db.selectFrom('rate_counters').selectAll().executeTakeFirstOrThrow();
      assert.equal(counter.window_started_at, FAR_FUTURE_MS, 'whole milliseconds come back as numbers');
      const place = await db
        .selectFrom('assignments')
        .select(['latitude', 'longitude'])
        .executeTakeFirstOrThrow();
      assert.deepEqual(place, { latitude: -33.88991234567, longitude: -60.5736 });
      const { count } = await db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      assert.equal(count, 1, 'counts come back as numbers');
      await assert.rejects(
        db
          .insertInto('users')
          .values({
            id: 'u-2',
            email: 'ANA@ejemplo.com',
            password_hash: 'x',
            created_at: THEN,
            updated_at: THEN,
          })
          .execute(),
        'an address differing only in case is the same address',
      );
    } finally {
      await close();
    }
  });
});

describe('the schema on PostgreSQL', { skip: TEST_DATABASE !== 'postgres' && 'PostgreSQL only' }, () => {
  const PG_TYPES: Record<string, string[]> = {
    TEXT: ['text'],
    INTEGER: ['integer', 'bigint'],
    REAL: ['double precision'],
  };

  it('has the tables, columns, nullability and indexes of the SQLite schema, in matching types', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velk-fresh-'));
    const sqlite = await openMigratedDatabase({ dataDir, databaseUrl: null });
    const { database, close } = await openTestDatabase();
    try {
      await migrateToLatest(database.db, database.migrations);
      const expected = (await sqliteSchema(sqlite.db)) as Record<
        string,
        {
          columns: { name: string; type: string; notnull: number; pk: number }[];
          indexes: { name: string }[];
        }
      >;
      const { rows: columns } = await sql<{
        table_name: string;
        column_name: string;
        is_nullable: string;
        data_type: string;
      }>`SELECT table_name, column_name, is_nullable, data_type FROM information_schema.columns
         WHERE table_schema = 'public' AND table_name NOT LIKE 'kysely_%' ORDER BY table_name, ordinal_position`.execute(
        database.db,
      );
      const { rows: indexes } = await sql<{ tablename: string; indexname: string }>`
        SELECT tablename, indexname FROM pg_indexes WHERE schemaname = 'public' AND tablename NOT LIKE 'kysely_%'`.execute(
        database.db,
      );
      assert.deepEqual(
        [...new Set(columns.map((column) => column.table_name))].sort(),
        Object.keys(expected).sort(),
      );
      for (const [table, shape] of Object.entries(expected)) {
        const actual = columns.filter((column) => column.table_name === table);
        assert.deepEqual(
          actual.map((column) => column.column_name),
          shape.columns.map((column) => column.name),
          table,
        );
        for (const column of shape.columns) {
          const found = actual.find((candidate) => candidate.column_name === column.name);
          assert.ok(
            PG_TYPES[column.type]?.includes(found?.data_type ?? ''),
            `${table}.${column.name}: ${found?.data_type}`,
          );
          // SQLite lets a primary key column hold NULL unless told otherwise; PostgreSQL never does.
          assert.equal(
            found?.is_nullable === 'NO',
            column.notnull === 1 || column.pk > 0,
            `${table}.${column.name}`,
          );
        }
        const named = shape.indexes.map((index) => index.name).filter((name) => !['pk', 'u'].includes(name));
        const pgNamed = indexes
          .filter((index) => index.tablename === table && !/_(pkey|key)$/.test(index.indexname))
          .map((index) => index.indexname);
        assert.deepEqual(pgNamed.sort(), named.sort(), table);
      }
    } finally {
      await close();
      await sqlite.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

const execFileAsync = promisify(execFile);

describe('db:check', () => {
  const check = async (env: Record<string, string>) =>
    (
      await execFileAsync('npx', ['tsx', 'platform/src/cli.ts', 'db:check'], {
        env: { ...process.env, DATABASE_URL: '', ...env },
      })
    ).stdout;

  it('names the database without its password and lists applied and pending migrations', async () => {
    const { database, dataDir, databaseUrl, close } = await openTestDatabase();
    const url = databaseUrl ?? '';
    const env = { VELK_DATA_DIR: dataDir, DATABASE_URL: url };
    try {
      const before = await check(env);
      assert.match(
        before,
        new RegExp(`Base de datos: ${TEST_DATABASE === 'postgres' ? 'PostgreSQL' : 'SQLite'}`),
      );
      assert.match(before, /Migraciones aplicadas: 0/);
      assert.match(
        before,
        new RegExp(
          `Migraciones pendientes: ${PLATFORM_STEPS.length}\\n${PLATFORM_STEPS.map((step) => `  ${step}`).join('\\n')}`,
        ),
      );
      await migrateToLatest(database.db, database.migrations);
      const after = await check(env);
      assert.match(after, new RegExp(`Migraciones aplicadas: ${PLATFORM_STEPS.length}`));
      assert.match(after, /Migraciones pendientes: 0/);
      if (url) {
        const password = decodeURIComponent(new URL(url).password);
        assert.ok(password.length > 0);
        assert.ok(!after.includes(password) && !before.includes(password), 'the password stays out');
      }
    } finally {
      await close();
    }
  });

  it('describes PostgreSQL addresses without what may hold a password', () => {
    for (const [url, shown] of [
      ['postgres://velk:s3creto@db.interno:5433/velk', 'postgres://velk@db.interno:5433/velk'],
      ['postgresql://velk:s3creto@db/velk?sslmode=require&password=s3creto', 'postgresql://velk@db/velk'],
      ['postgres:///velk?host=/var/run/postgresql', 'postgres://[/var/run/postgresql]/velk'],
    ])
      assert.equal(describePostgresUrl(url), shown, url);
  });
});
