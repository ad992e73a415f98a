import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

type Statement = Database.Statement<unknown[], unknown>;

// Beyond this many distinct SQL texts the oldest prepared statement is let go. The stores' SQL
// is a fixed set far below it; the bound only keeps a mistake from growing without end.
const STATEMENT_CACHE_SIZE = 500;

// SQLite runs DDL inside transactions, so a migration that fails leaves nothing behind. The
// adapter also gives the compiled hot queries (see prepared.ts) their short way to the driver.
class TransactionalSqliteAdapter extends SqliteAdapter {
  readonly #driver: () => CachedSqliteDriver | null;

  constructor(driver: () => CachedSqliteDriver | null) {
    super();
    this.#driver = driver;
  }

  override get supportsTransactionalDdl(): boolean {
    return true;
  }

  runIfFree<R>(compiledQuery: CompiledQuery, isFirstRowOnly: boolean): QueryResult<R> | null {
    return this.#driver()?.runIfFree<R>(compiledQuery, isFirstRowOnly) ?? null;
  }
}

// The one connection of an embedded database, preparing each SQL text once and reusing the
// statement for every later execution of the same text.
class CachedSqliteConnection implements DatabaseConnection {
  readonly #db: Database.Database;
  readonly #statements = new Map<string, Statement>();

  constructor(db: Database.Database) {
    this.#db = db;
  }

  get isInTransaction(): boolean {
    return this.#db.inTransaction;
  }

  #statement(text: string): Statement {
    let statement = this.#statements.get(text);
    if (!statement) {
      statement = this.#db.prepare(text);
      if (this.#statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.#statements.keys().next().value;
        if (oldest !== undefined) this.#statements.delete(oldest);
      }
      this.#statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    return this.run<R>(compiledQuery);
  }

  // With `isFirstRowOnly` a reading statement stops at its first row instead of stepping on to
  // the end, which a lookup by key needs no more than once.
  run<R>(compiledQuery: CompiledQuery, isFirstRowOnly = false): QueryResult<R> {
    const statement = this.#statement(compiledQuery.sql);
    const parameters = compiledQuery.parameters as unknown[];
    if (statement.reader && isFirstRowOnly) {
      const row = statement.get(parameters) as R | undefined;
      return { rows: row === undefined ? [] : [row] };
    }
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Las consultas por partes no están disponibles en SQLite.');
  }
}

// Queues the users of the single connection: a transaction holds it across its awaits, so no
// other request's statement can land inside it. Free, it is taken without waiting.
class ConnectionQueue {
  #isHeld = false;
  readonly #waiting: (() => void)[] = [];

  get isHeld(): boolean {
    return this.#isHeld;
  }

  lock(): Promise<void> {
    if (!this.#isHeld) {
      this.#isHeld = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  // Hands the connection to the next in line, in the order they asked.
  unlock(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#isHeld = false;
  }
}

class CachedSqliteDriver implements Driver {
  readonly #db: Database.Database;
  readonly #connection: CachedSqliteConnection;
  readonly #queue = new ConnectionQueue();

  constructor(db: Database.Database) {
    this.#db = db;
    this.#connection = new CachedSqliteConnection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.lock();
    return this.#connection;
  }

  // Runs the query at once when nobody holds the connection, as a statement call on the
  // embedded database always did; null when a transaction has it (the caller then queues).
  runIfFree<R>(compiledQuery: CompiledQuery, isFirstRowOnly: boolean): QueryResult<R> | null {
    return this.#queue.isHeld ? null : this.#connection.run<R>(compiledQuery, isFirstRowOnly);
  }

  // Takes the write lock at the start, so a transaction never fails half-way for want of it
  // when another process (the CLI) writes to the same file.
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  // SQLite ends a transaction by itself after some failures (a full disk, for one).
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.#connection.isInTransaction) await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.#queue.unlock();
  }

  async destroy(): Promise<void> {
    this.#db.close();
  }
}

// Kysely over an open better-sqlite3 database, with prepared statements kept by SQL text.
export class CachedSqliteDialect implements Dialect {
  readonly #db: Database.Database;
  #driver: CachedSqliteDriver | null = null;

  constructor(db: Database.Database) {
    this.#db = db;
  }

  createDriver(): Driver {
    this.#driver = new CachedSqliteDriver(this.#db);
    return this.#driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter(() => this.#driver);
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

// The result of a compiled query run at once on a free embedded database, or null when it must
// go the usual way: on PostgreSQL, inside a transaction, or while a transaction holds SQLite.
export function runIfFree<R, DB>(
  db: Kysely<DB>,
  compiledQuery: CompiledQuery,
  isFirstRowOnly = false,
): QueryResult<R> | null {
  if (db.isTransaction) return null;
  const adapter = db.getExecutor().adapter;
  return adapter instanceof TransactionalSqliteAdapter
    ? adapter.runIfFree<R>(compiledQuery, isFirstRowOnly)
    : null;
}
