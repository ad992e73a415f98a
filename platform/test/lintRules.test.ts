import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

// The project's own lint configuration, run on small pieces of code as if they sat in the tree.
const eslint = new ESLint({ cwd: join(__dirname, '..', '..') });

async function restrictions(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

const RAW_INPUT = /Declare the input in the route's schema/;
const SQL = /Keep SQL in the area's store/;

describe('the platform lint rules', () => {
  const cases: [string, string, string, RegExp[]][] = [
    [
      'a raw body read in a route',
      'platform/src/api/example/routes.ts',
      'export const handler = (request: { body: unknown }) => request.body;\n',
      [RAW_INPUT],
    ],
    [
      'a raw query read outside the routes',
      'platform/src/http/example.ts',
      'export const read = (request: { query: unknown }) => request.query;\n',
      [RAW_INPUT],
    ],
    [
      'raw params in a file of routes',
      'platform/src/api/example/fileRoutes.ts',
      'export const read = (request: { params: unknown }) => request.params;\n',
      [RAW_INPUT],
    ],
    [
      'inputs destructured as the schemas give them',
      'platform/src/api/example/routes.ts',
      'export const read = ({ body, query }: { body: string; query: string }) => body + query;\n',
      [],
    ],
    [
      'the query builder in a route',
      'platform/src/api/example/routes.ts',
      "import type { Db } from '../../db/database';\nexport const list = (db: Db) => db.selectFrom('users').selectAll().execute();\n",
      [SQL],
    ],
    [
      'an insert in a seed',
      'platform/src/seed/example.ts',
      "import type { Db } from '../db/database';\nexport const add = (db: Db) => db.insertInto('users').values([]).execute();\n",
      [SQL],
    ],
    [
      'raw SQL run from a file of routes',
      'platform/src/api/example/exampleRoutes.ts',
      "import { sql } from 'kysely';\nimport type { Db } from '../../db/database';\nexport const wipe = (db: Db) => sql`delete from users`.execute(db);\n",
      [SQL],
    ],
    [
      'the query builder in a store',
      'platform/src/api/example/store.ts',
      "import type { Db } from '../../db/database';\nexport const remove = (db: Db) => db.deleteFrom('users').execute();\n",
      [],
    ],
  ];
  for (const [name, filePath, code, expected] of cases) {
    it(`${expected.length ? 'refuses' : 'allows'} ${name}`, async () => {
      const found = await restrictions(code, filePath);
      assert.equal(found.length, expected.length, found.join('; '));
      expected.forEach((pattern, index) => assert.match(found[index] ?? '', pattern));
    });
  }
});
