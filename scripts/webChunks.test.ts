import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

type Artifact = {
  filename: string;
  type: 'js' | 'map';
  source: string;
  metadata?: { isAsync: boolean; requires: string[] };
};
const { withoutCommonChunk } = createRequire(__filename)('./webChunks.js') as {
  withoutCommonChunk: (output: { artifacts: Artifact[] }) => { artifacts: Artifact[] };
};

const HASH = (digit: string) => digit.repeat(32);
const js = (filename: string, source: string, isAsync: boolean, requires: string[] = []): Artifact => ({
  filename,
  type: 'js',
  source,
  metadata: { isAsync, requires },
});
const map = (filename: string): Artifact => ({
  filename: `${filename}.map`,
  type: 'map',
  source: JSON.stringify({ version: 3, file: filename, mappings: 'AAAA' }),
});

// Modules as Metro writes them: one `__d(…)` per line, a template text possibly spanning lines,
// dependencies as a list or, with dynamic imports, as a map that also names their chunks.
const COMMON = [
  '__d(function(g,r,i,a,m,e,d){e.kit=1},10,[]);',
  '__d(function(g,r,i,a,m,e,d){e.records=r(d[0])},11,[12]);',
  '__d(function(g,r,i,a,m,e,d){e.text=`dos',
  'líneas`},12,[]);',
  '__d(function(g,r,i,a,m,e,d){e.map=1},13,[]);',
].join('\n');
const COMMON_FILE = `_expo/static/js/web/__common-${HASH('c')}.js`;
const SETTINGS = `_expo/static/js/web/SettingsScreen-${HASH('a')}.js`;
const DOCUMENTS = `_expo/static/js/web/Documents-${HASH('b')}.js`;

function exported() {
  return withoutCommonChunk({
    artifacts: [
      js(
        `_expo/static/js/web/index-${HASH('e')}.js`,
        `__d(function(){},1,[]);\n__r(1);\n// "${SETTINGS}" "${DOCUMENTS}"`,
        false,
        [COMMON_FILE],
      ),
      js(COMMON_FILE, `${COMMON}\n//# sourceMappingURL=x.map`, false),
      map(COMMON_FILE),
      js(SETTINGS, '__d(function(g,r,i,a,m,e,d){r(d[0])},20,[10]);', true),
      map(SETTINGS),
      js(DOCUMENTS, '__d(function(g,r,i,a,m,e,d){r(d[0])},30,{"0":11,"1":40,"paths":{"40":"/x.js"}});', true),
      map(DOCUMENTS),
    ],
  }).artifacts;
}

describe('the web export without a common chunk', () => {
  const artifacts = exported();
  const named = (prefix: string) => artifacts.find((artifact) => artifact.filename.includes(prefix));
  const moduleIds = (source: string) =>
    [...source.matchAll(/\},(\d+),[[{]/g)].map((match) => Number(match[1]));

  it('gives each on-demand chunk the shared modules it needs, and theirs, in the common order', () => {
    assert.equal(named('__common'), undefined);
    assert.deepEqual(moduleIds(named('SettingsScreen-')?.source ?? ''), [10, 20]);
    assert.deepEqual(moduleIds(named('Documents-')?.source ?? ''), [11, 12, 30]);
    assert.match(named('Documents-')?.source ?? '', /e\.text=`dos\nlíneas`/);
  });

  it('renames the changed chunks where they are named, and shifts their source maps below the carried lines', () => {
    const entry = named('index-');
    assert.deepEqual(entry?.metadata?.requires, []);
    for (const chunk of ['SettingsScreen-', 'Documents-']) {
      const script = named(chunk);
      assert.ok(script && !script.filename.includes(HASH(chunk === 'Documents-' ? 'b' : 'a')), 'renamed');
      assert.ok(entry?.source.includes(script.filename.split('/').at(-1) ?? ''), 'named by its new name');
      assert.ok(artifacts.some((artifact) => artifact.filename === `${script.filename}.map`));
    }
    const documentsMap = named('Documents-')?.filename ?? '';
    const shifted = JSON.parse(
      artifacts.find((a) => a.filename === `${documentsMap}.map`)?.source ?? '{}',
    ) as {
      mappings: string;
    };
    assert.equal(shifted.mappings, ';;;AAAA', 'three carried lines above the chunk');
  });

  it('carries the common chunk whole when a script cannot be read module by module', () => {
    const [chunk] = withoutCommonChunk({
      artifacts: [js(COMMON_FILE, COMMON, false), js(SETTINGS, 'console.log("no es un módulo");', true)],
    }).artifacts;
    assert.ok(chunk?.source.startsWith(`${COMMON}\n`));
  });
});
