import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { findWorkspace } from '../src/api/personalWorkspace/store';
import { inTransaction, type PlatformDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { prepared } from '../src/db/prepared';

import { openTestDatabase, TEST_DATABASE } from './support';

const THEN = '2026-01-31T12:00:00.000Z';

describe(`the query layer on ${TEST_DATABASE}`, () => {
  let database: PlatformDatabase;
  let close: () => Promise<void>;
  before(async () => {
    ({ database, close } = await openTestDatabase());
    await migrateToLatest(database.db, database.migrations);
    await database.db
      .insertInto('organizations')
      .values([
        { id: 'o-1', name: 'Agro Sur', created_at: THEN },
        { id: 'o-2', name: 'Agro Norte', created_at: THEN },
        { id: 'o-3', name: 'Agro Sur', created_at: '2026-02-01T00:00:00.000Z' },
      ])
      .execute();
  });
  after(() => close());

  const byNameSince = prepared((db, p: { since: string; name: string }) =>
    db
      .selectFrom('organizations')
      .select('id')
      // The parameters are used in another order than declared, and beside a constant.
      .where('name', '=', p.name)
      .where('created_at', '>=', p.since)
      .where('id', '!=', 'o-0')
      .orderBy('id'),
  );

  it('fills a compiled query with each call’s own values', async () => {
    for (const [params, ids] of [
      [{ since: THEN, name: 'Agro Sur' }, ['o-1', 'o-3']],
      [{ since: '2026-02-01T00:00:00.000Z', name: 'Agro Sur' }, ['o-3']],
      [{ since: THEN, name: 'Agro Norte' }, ['o-2']],
      [{ since: THEN, name: "x' OR '1'='1" }, []],
    ] as const) {
      const rows = await byNameSince.all(database.db, params);
      assert.deepEqual(
        rows.map((row) => row.id),
        ids,
        JSON.stringify(params),
      );
    }
    assert.equal((await byNameSince.first(database.db, { since: THEN, name: 'Agro Norte' }))?.id, 'o-2');
  });

  it('runs the same compiled query inside a transaction', async () => {
    const ids = await inTransaction(database.db, async (trx) =>
      (await byNameSince.all(trx, { since: THEN, name: 'Agro Norte' })).map((row) => row.id),
    );
    assert.deepEqual(ids, ['o-2']);
  });

  it('lands everything a transaction wrote, or nothing when it fails', async () => {
    const count = async () =>
      (await database.db.selectFrom('organizations').select('id').where('name', '=', 'Cielo Claro').execute())
        .length;
    await assert.rejects(
      inTransaction(database.db, async (trx) => {
        await trx
          .insertInto('organizations')
          .values({ id: 'o-10', name: 'Cielo Claro', created_at: THEN })
          .execute();
        // Joins the transaction around it instead of opening one of its own.
        await inTransaction(trx, async (inner) => {
          await inner
            .insertInto('organizations')
            .values({ id: 'o-11', name: 'Cielo Claro', created_at: THEN })
            .execute();
        });
        throw new Error('falla a mitad');
      }),
      /falla a mitad/,
    );
    assert.equal(await count(), 0);
    await inTransaction(database.db, async (trx) => {
      await trx
        .insertInto('organizations')
        .values({ id: 'o-12', name: 'Cielo Claro', created_at: THEN })
        .execute();
      await trx
        .insertInto('organizations')
        .values({ id: 'o-13', name: 'Cielo Claro', created_at: THEN })
        .execute();
    });
    assert.equal(await count(), 2);
  });

  it('keeps other statements out of a transaction that is waiting', async () => {
    let release!: () => void;
    let wrote!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const written = new Promise<void>((resolve) => {
      wrote = resolve;
    });
    const transaction = inTransaction(database.db, async (trx) => {
      await trx
        .insertInto('organizations')
        .values({ id: 'o-20', name: 'En curso', created_at: THEN })
        .execute();
      wrote();
      await held;
      throw new Error('deshecha');
    });
    await written;
    // Written outside while the transaction waits: it must survive the rollback. Read outside
    // meanwhile, through a compiled query: it must not see what the transaction wrote.
    const outside = database.db
      .insertInto('organizations')
      .values({ id: 'o-21', name: 'En curso', created_at: THEN })
      .execute();
    const seen = byNameSince.all(database.db, { since: THEN, name: 'En curso' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await assert.rejects(transaction, /deshecha/);
    await outside;
    assert.ok(!(await seen).some((row) => row.id === 'o-20'), 'the unfinished write stayed unseen');
    const ids = await database.db
      .selectFrom('organizations')
      .select('id')
      .where('name', '=', 'En curso')
      .execute();
    assert.deepEqual(
      ids.map((row) => row.id),
      ['o-21'],
    );
  });
});

describe('the SQLite statement cache', { skip: TEST_DATABASE !== 'sqlite' && 'SQLite only' }, () => {
  it('prepares each SQL text once, however often it runs', async () => {
    const { database, close } = await openTestDatabase();
    const original = Database.prototype.prepare;
    const prepares: string[] = [];
    Database.prototype.prepare = function (this: Database.Database, text: string) {
      prepares.push(text);
      return original.call(this, text);
    } as typeof original;
    try {
      await migrateToLatest(database.db, database.migrations);
      prepares.length = 0;
      for (let run = 0; run < 5; run += 1) await findWorkspace(database.db, `u-${run}`);
      await database.db.selectFrom('meta').select('value').where('key', '=', 'a').execute();
      await database.db.selectFrom('meta').select('value').where('key', '=', 'b').execute();
      assert.equal(prepares.length, 2, prepares.join('\n'));
    } finally {
      Database.prototype.prepare = original;
      await close();
    }
  });
});
