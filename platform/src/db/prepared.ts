import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

import type { Tables } from './schema';
import { runIfFree } from './sqliteDialect';

const SLOT = Symbol('parameter slot');
type Slot = { readonly [SLOT]: string };
const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && SLOT in value;

type Template = { compiled: CompiledQuery; slots: readonly (string | null)[] };

export type PreparedQuery<Params, Row> = {
  all: (db: Kysely<Tables>, params: Params) => Promise<Row[]>;
  first: (db: Kysely<Tables>, params: Params) => Promise<Row | undefined>;
  // The rows an insert, update or delete touched.
  run: (db: Kysely<Tables>, params: Params) => Promise<number>;
};

// A query of the hot path, built and compiled once per database instead of on every request.
// `build` receives stand-ins for the named parameters; each execution swaps the real values
// into the compiled parameter list. Parameters must be single values (never lists), since the
// compiled text is fixed.
export function prepared<Params extends Record<string, unknown>, Row>(
  build: (db: Kysely<Tables>, params: Params) => Compilable<Row>,
): PreparedQuery<Params, Row> {
  // The compiled text depends only on the dialect: a transaction shares its database's adapter.
  const templates = new WeakMap<object, Template>();

  const templateFor = (db: Kysely<Tables>): Template => {
    const adapter = db.getExecutor().adapter;
    let template = templates.get(adapter);
    if (!template) {
      const standIns = new Map<string, Slot>();
      const params = new Proxy({} as Params, {
        get(_target, name) {
          const key = String(name);
          let slot = standIns.get(key);
          if (!slot) {
            slot = { [SLOT]: key };
            standIns.set(key, slot);
          }
          return slot;
        },
      });
      const compiled = build(db, params).compile();
      if (compiled.sql.includes('[object Object]'))
        throw new Error('A prepared query put a parameter into its SQL text instead of binding it.');
      template = {
        compiled,
        slots: compiled.parameters.map((value) => (isSlot(value) ? value[SLOT] : null)),
      };
      templates.set(adapter, template);
    }
    return template;
  };

  const execute = async (
    db: Kysely<Tables>,
    params: Params,
    isFirstRowOnly = false,
  ): Promise<QueryResult<Row>> => {
    const { compiled, slots } = templateFor(db);
    const parameters = slots.map((slot, index) =>
      slot === null ? compiled.parameters[index] : params[slot],
    );
    const query = { ...compiled, parameters } as CompiledQuery<Row>;
    return runIfFree<Row, Tables>(db, query, isFirstRowOnly) ?? db.executeQuery<Row>(query);
  };

  return {
    all: async (db, params) => (await execute(db, params)).rows,
    first: async (db, params) => (await execute(db, params, true)).rows[0],
    run: async (db, params) => Number((await execute(db, params)).numAffectedRows ?? 0n),
  };
}
