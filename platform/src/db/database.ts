import Database from 'better-sqlite3';
import { Kysely, type IsolationLevel, type Migration } from 'kysely';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import { isSerializationFailure } from './driverErrors';
import { migrateToLatest, platformMigrations } from './migrations';
import type { DatabaseKind } from './migrations/helpers';
import { DEFAULT_POSTGRES_POOL_SIZE } from '../settings';

import { createPostgresDialect } from './postgresDialect';
import { prepared } from './prepared';
import type { Tables } from './schema';
import { CachedSqliteDialect } from './sqliteDialect';

export { isSerializationFailure, isUniqueViolation } from './driverErrors';

export type Db = Kysely<Tables>;
export type { DatabaseKind };

export type PlatformDatabase = {
  kind: DatabaseKind;
  db: Db;
  // Where the data lives, fit to print: the SQLite file, or the PostgreSQL server and database
  // without the password.
  location: string;
  migrations: Record<string, Migration>;
  close: () => Promise<void>;
};

const DATABASE_FILE = 'platform.sqlite';
const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

// The data directory holds password hashes, session hashes and the signing secret: only its
// owner may enter it, and only its owner may read the database and its journal files.
export function ensurePrivateDirectory(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR });
  chmodSync(dataDir, PRIVATE_DIR);
}

function restrictDatabaseFiles(file: string): void {
  for (const path of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(path)) chmodSync(path, PRIVATE_FILE);
}

// A connection address with the password and the query (which may carry one) left out.
export function describePostgresUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
    const socket = parsed.searchParams.get('host');
    const host = parsed.host || (socket ? `[${socket}]` : 'localhost');
    return `${parsed.protocol}//${user}${host}${parsed.pathname}`;
  } catch {
    return 'postgres://(dirección ilegible)';
  }
}

function openSqlite(dataDir: string): PlatformDatabase {
  ensurePrivateDirectory(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  // SQLite gives its -wal and -shm files the mode of the database file, so the file is made
  // private before SQLite first creates it.
  closeSync(openSync(file, 'a', PRIVATE_FILE));
  restrictDatabaseFiles(file);
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  // An acknowledged write survives a power loss, not only a killed process.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  restrictDatabaseFiles(file);
  const db = new Kysely<Tables>({ dialect: new CachedSqliteDialect(sqlite) });
  return {
    kind: 'sqlite',
    db,
    location: file,
    migrations: platformMigrations('sqlite'),
    close: async () => {
      await db.destroy();
      restrictDatabaseFiles(file);
    },
  };
}

function openPostgres(url: string, poolSize: number): PlatformDatabase {
  const db = new Kysely<Tables>({ dialect: createPostgresDialect(url, poolSize) });
  return {
    kind: 'postgres',
    db,
    location: describePostgresUrl(url),
    migrations: platformMigrations('postgres'),
    close: () => db.destroy(),
  };
}

// PostgreSQL when the settings name one; otherwise the embedded SQLite file of the data
// directory. Nothing is migrated here (see `openMigratedDatabase`).
export type DatabaseSettings = { dataDir: string; databaseUrl: string | null; databasePoolSize?: number };

export function openDatabase(settings: DatabaseSettings): PlatformDatabase {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize ?? DEFAULT_POSTGRES_POOL_SIZE)
    : openSqlite(settings.dataDir);
}

// The database with every pending migration applied; closed again when one fails.
export async function openMigratedDatabase(settings: DatabaseSettings): Promise<PlatformDatabase> {
  const database = openDatabase(settings);
  try {
    await migrateToLatest(database.db, database.migrations);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

// Which database a platform uses, fit to print (no password).
export function databaseLabel(database: PlatformDatabase): string {
  return `${database.kind === 'postgres' ? 'PostgreSQL' : 'SQLite'}, ${database.location}`;
}

export function nowIso(): string {
  return new Date().toISOString();
}

// The code both drivers put on their errors: SQLSTATE on PostgreSQL, "SQLITE_…" on SQLite.
const TRANSACTION_ATTEMPTS = 8;

export type TransactionOptions = {
  // "serializable" for a read-then-write whose reads decide the write (a count against a
  // limit): PostgreSQL then refuses one of two overlapping runs, which is run again. SQLite
  // runs one transaction at a time, which is serialisable already.
  isolation?: Extract<IsolationLevel, 'read committed' | 'serializable'>;
};

// The one way to write several rows as one: everything `work` does through `trx` lands, or
// nothing does. Inside a transaction it joins that transaction. A run that PostgreSQL refuses
// for a conflict with another (serialisation failure, deadlock) is run again, so `work` must
// touch nothing outside the database before it returns.
export async function inTransaction<T>(
  db: Db,
  work: (trx: Db) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let attempt = 1; ; attempt += 1) {
    try {
      let builder = db.transaction();
      if (options.isolation) builder = builder.setIsolationLevel(options.isolation);
      return await builder.execute(work);
    } catch (error) {
      if (!isSerializationFailure(error) || attempt >= TRANSACTION_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }
}

const metaValue = prepared((db, p: { key: string }) =>
  db.selectFrom('meta').select('value').where('key', '=', p.key),
);

export async function readMeta(db: Db, key: string): Promise<string | null> {
  return (await metaValue.first(db, { key }))?.value ?? null;
}

// Keeps `value` under `key` unless a value is there already; true when this call kept it. Of
// two instances that claim a key at once, the second waits for the first's transaction and then
// finds the key taken.
export async function claimMeta(db: Db, key: string, value: string): Promise<boolean> {
  const kept = await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .returning('key')
    .executeTakeFirst();
  return kept !== undefined;
}
