import { createHash } from 'node:crypto';
import type pg from 'pg';
import { PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';

import { logBackgroundFailure } from '../http/errors';

// The PostgreSQL driver, loaded on first use: a platform on SQLite never needs it, and loading
// it takes a noticeable part of a start.
let driver: typeof pg | null = null;
export function postgresDriver(): typeof pg {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  driver ??= require('pg') as typeof pg;
  return driver;
}

const INT8_OID = 20;
const STATEMENT_NAMES_SIZE = 500;

// Whole numbers of 64 bits (counts, milliseconds since the epoch) arrive as JavaScript numbers,
// as SQLite gives them; every value the platform keeps in them stays below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : postgresDriver().types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function postgresClientConfig(connectionString: string): pg.ClientConfig {
  return { connectionString, types };
}

const statementNames = new Map<string, string>();

// Every connection parses and plans a statement with parameters once, under a name taken from
// its text, and only binds values to it afterwards.
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (!name) {
    name = `velk_${createHash('sha256').update(text).digest('base64url').slice(0, 32)}`;
    if (statementNames.size >= STATEMENT_NAMES_SIZE) statementNames.clear();
    statementNames.set(text, name);
  }
  return name;
}

function namedStatements(client: pg.PoolClient): PostgresPoolClient {
  const query = (text: string, values: readonly unknown[]) =>
    values.length === 0
      ? client.query(text)
      : client.query({ name: statementName(text), text, values: [...values] });
  return {
    query: query as unknown as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  };
}

function namedStatementPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) {
        wrapped = namedStatements(client);
        clients.set(client, wrapped);
      }
      return wrapped;
    },
    end: () => pool.end(),
  };
}

export function createPostgresDialect(connectionString: string, poolSize: number): PostgresDialect {
  const pool = new (postgresDriver().Pool)({ ...postgresClientConfig(connectionString), max: poolSize });
  // A connection that breaks while idle is dropped by the pool and replaced on the next request;
  // the failure is written down rather than ending the process.
  pool.on('error', (error) => logBackgroundFailure('idle database connection failed', error));
  return new PostgresDialect({ pool: namedStatementPool(pool) });
}
