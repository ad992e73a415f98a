/*
 * Feeds small hand-written web exports through withoutCommonChunk and checks the artifacts that
 * come back. In the first suite each shared module has at most one on-demand user, so it is
 * copied; the second adds a library that is large enough, and used widely enough, to become a
 * chunk of its own. Each suite transforms its main export once, outside the tests, which only read
 * the result and so do not depend on their order; the failure cases build their own input. The
 * loader tests also execute the first line of the rewritten entry in a vm context and load chunks
 * through it.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

/**
 * `isAsync` separates the scripts that load at start (false) from the on-demand chunks (true).
 * Maps made here carry no metadata: they are tied to their script by filename alone, the script's
 * name plus `.map`.
 */
type Artifact = {
  filename: string;
  type: 'js' | 'map';
  source: string;
  metadata?: { isAsync: boolean; requires: string[] };
};
/**
 * The shape is asserted by hand, so the compiler does not notice when the signature in
 * webChunks.js changes; keep the two in step.
 */
const { withoutCommonChunk, SHARED_CHUNK_MIN_BYTES } = createRequire(__filename)('./webChunks.js') as {
  withoutCommonChunk: (
    output: { artifacts: Artifact[] },
    options?: { fileOf?: (id: number) => string | undefined },
  ) => { artifacts: Artifact[] };
  SHARED_CHUNK_MIN_BYTES: number;
};

/**
 * The digit must be a single lowercase hex one: renaming only recognises 32 such characters before
 * `.js` and leaves other names as they are, which would break the assertions on new names.
 */
const HASH = (digit: string) => digit.repeat(32);
const js = (filename: string, source: string, isAsync: boolean, requires: string[] = []): Artifact => ({
  filename,
  type: 'js',
  source,
  metadata: { isAsync, requires },
});
/**
 * One segment on one line is enough for the mappings, since each line carried above the chunk then
 * shows up as one leading semicolon.
 */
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
/**
 * The common chunk is recognised by `__common-` at the start of its base name together with
 * `isAsync: false`, so both matter in these fixtures.
 */
const COMMON_FILE = `_expo/static/js/web/__common-${HASH('c')}.js`;
const SETTINGS = `_expo/static/js/web/SettingsScreen-${HASH('a')}.js`;
const DOCUMENTS = `_expo/static/js/web/Documents-${HASH('b')}.js`;

/**
 * Settings needs module 10 directly; Documents needs 11, which brings in 12. Module 40 is not in
 * the common chunk and is passed over, and 13 has no user, so it ends up nowhere. The entry names
 * both chunks in its last line, which is what forces it to be renamed along with them.
 */
function exported() {
  return withoutCommonChunk({
    artifacts: [
      js(
        `_expo/static/js/web/index-${HASH('e')}.js`,
        `__d(function(){},1,[]);\n__r(1);\n// "${SETTINGS}" "${DOCUMENTS}"`,
        false,
        [COMMON_FILE],
      ),
      // As `expo export --source-maps` closes every script.
      js(
        COMMON_FILE,
        `${COMMON}\n//# sourceMappingURL=x.map\n//# debugId=3f1c0a52-9d1e-4b8e-a7f0-2c1d5e6b7a80`,
        false,
      ),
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
  // Returns the first match, and a script precedes its map in the input and keeps that place in
  // the output, so a bare prefix finds the script.
  const named = (prefix: string) => artifacts.find((artifact) => artifact.filename.includes(prefix));
  // Reads the ids off the `},<id>,[` or `},<id>,{` that closes each module, in the order they
  // stand in the text.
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
    // Holds the script's new name, to which `.map` is added below.
    const documentsMap = named('Documents-')?.filename ?? '';
    const shifted = JSON.parse(
      artifacts.find((a) => a.filename === `${documentsMap}.map`)?.source ?? '{}',
    ) as {
      mappings: string;
    };
    // Module 11 takes one line and module 12 two, because its template text breaks across lines:
    // counting modules instead of lines would give two semicolons.
    assert.equal(shifted.mappings, ';;;AAAA', 'three carried lines above the chunk');
  });

  it('fails the export when a script cannot be read module by module, instead of carrying the common chunk whole', () => {
    assert.throws(
      () =>
        withoutCommonChunk({
          artifacts: [js(COMMON_FILE, COMMON, false), js(SETTINGS, 'console.log("no es un módulo");', true)],
        }),
      /SettingsScreen-a+\.js cannot be read module by module \(line 1 is not a module\)/,
    );
    // The template text opens a module that no line closes, so the reader reaches the end of the
    // script with it still open.
    assert.throws(
      () => withoutCommonChunk({ artifacts: [js(COMMON_FILE, '__d(function(){e.text=`abierto', false)] }),
      /never ends/,
    );
  });

  // The entry is read leniently, so `__r(1);` is passed over and the error comes from module 1
  // depending on 10.
  it('fails the export when a script that loads at start needs what only the common chunk held', () => {
    assert.throws(
      () =>
        withoutCommonChunk({
          artifacts: [
            js(`_expo/static/js/web/index-${HASH('e')}.js`, '__d(function(){},1,[10]);\n__r(1);', false),
            js(COMMON_FILE, COMMON, false),
          ],
        }),
      /loads at start but needs modules of the common chunk \(10\)/,
    );
  });
});

describe('a large library that several on-demand chunks share', () => {
  // The repeated letter alone reaches the threshold. Size is summed over the modules that the same
  // chunks need, so tiny module 51, needed through 50, travels with it rather than being copied.
  const LEAFLET = `__d(function(g,r,i,a,m,e,d){e.leaflet="${'L'.repeat(SHARED_CHUNK_MIN_BYTES)}"},50,[51]);`;
  const LEAFLET_PART = '__d(function(g,r,i,a,m,e,d){e.part=1},51,[]);';
  const ENTRY = `_expo/static/js/web/index-${HASH('e')}.js`;
  const REFERENCE_MAP = `_expo/static/js/web/ReferenceMapScreen-${HASH('1')}.js`;
  const BRIEFING_MAP = `_expo/static/js/web/BriefingMap-${HASH('2')}.js`;
  const files = new Map([
    [50, '/app/node_modules/leaflet/dist/leaflet-src.js'],
    [51, '/app/node_modules/leaflet/dist/part.js'],
  ]);
  // Both maps need 50 and 51, while only the reference map needs 13: one group is split off, the
  // other copied. The entry has to contain `__loadBundleAsync`, as the wrapper is put in front of
  // the start script that mentions it, and the transform throws if a shared chunk exists without
  // one.
  const { artifacts } = withoutCommonChunk(
    {
      artifacts: [
        js(
          ENTRY,
          [
            "var __METRO_GLOBAL_PREFIX__='';",
            '__d(function(g){g[`${__METRO_GLOBAL_PREFIX__}__loadBundleAsync`]=function(){}},1,[]);',
            `__d(function(){},2,{"0":20,"1":30,"paths":{"20":"/${REFERENCE_MAP}","30":"/${BRIEFING_MAP}"}});`,
            '__r(1);',
          ].join('\n'),
          false,
          [COMMON_FILE],
        ),
        js(COMMON_FILE, `${COMMON}\n${LEAFLET}\n${LEAFLET_PART}`, false),
        js(REFERENCE_MAP, '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])},20,[50,13]);', true),
        map(REFERENCE_MAP),
        js(BRIEFING_MAP, '__d(function(g,r,i,a,m,e,d){r(d[0])},30,[50]);', true),
      ],
    },
    { fileOf: (id) => files.get(id) },
  );
  const named = (prefix: string) => artifacts.find((artifact) => artifact.filename.includes(prefix));
  const moduleIds = (source = '') => [...source.matchAll(/\},(\d+),[[{]/g)].map((match) => Number(match[1]));

  it('ships once, in a shared on-demand chunk named after it, while smaller shared modules are still copied', () => {
    const shared = named('/shared-');
    assert.match(shared?.filename ?? '', /^_expo\/static\/js\/web\/shared-leaflet-[0-9a-f]{32}\.js$/);
    assert.equal(shared?.metadata?.isAsync, true);
    assert.deepEqual(moduleIds(shared?.source), [50, 51]);
    assert.deepEqual(moduleIds(named('ReferenceMapScreen-')?.source), [13, 20]);
    // Nothing is copied into this chunk, yet it is still renamed like the other on-demand chunks.
    assert.deepEqual(moduleIds(named('BriefingMap-')?.source), [30]);
    assert.ok(!(named('index-')?.source ?? '').includes('LLLL'), 'nothing of it in the first load');
  });

  it('is loaded together with each chunk that needs it, by the loader the entry installs', async () => {
    const entry = named('index-');
    assert.ok(entry && entry.filename !== ENTRY, 'the entry is renamed: its text changed');
    const loaded: string[] = [];
    const page: { globalThis?: unknown; __loadBundleAsync?: (path: string) => Promise<void> } = {};
    // Lets the wrapper's `globalThis` resolve to this very object, where the test then assigns and
    // calls the loader.
    page.globalThis = page;
    // The wrapper line runs first; then the module that installs Metro's own loader.
    runInNewContext(entry.source.split('\n')[0] ?? '', page);
    // This assignment runs the wrapper's setter, so reading the property back gives the wrapped
    // function, not this one. The order matters: the accessor has to be in place before a loader
    // is assigned.
    page.__loadBundleAsync = async (path: string) => {
      loaded.push(path);
    };
    for (const chunk of ['ReferenceMapScreen-', 'BriefingMap-']) {
      const path = `/${named(chunk)?.filename ?? ''}`;
      assert.ok(entry.source.includes(path), `${chunk} is named by its new name`);
      await page.__loadBundleAsync?.(path);
    }
    const sharedPath = `/${named('/shared-')?.filename ?? ''}`;
    // The shared chunk appears twice because this recording loader remembers nothing; the wrapper
    // asks for it on each load and leaves avoiding a second download to the real loader.
    assert.deepEqual(loaded, [
      sharedPath,
      `/${named('ReferenceMapScreen-')?.filename}`,
      sharedPath,
      `/${named('BriefingMap-')?.filename}`,
    ]);
    // Its hash key, `01234567`, is not in the wrapper's table, so the list of shared chunks is
    // empty and the path goes straight to the loader.
    await page.__loadBundleAsync?.('/_expo/static/js/web/AlertDialog-0123456789abcdef0123456789abcdef.js');
    assert.equal(loaded.at(-1), '/_expo/static/js/web/AlertDialog-0123456789abcdef0123456789abcdef.js');
    assert.equal(loaded.length, 5, 'a chunk that needs no shared chunk loads alone');
  });

  it('loads a chunk only once its shared chunk is in, so that a dropped connection can be retried', async () => {
    const page: { globalThis?: unknown; __loadBundleAsync?: (path: string) => Promise<void> } = {};
    page.globalThis = page;
    runInNewContext(named('index-')?.source.split('\n')[0] ?? '', page);
    const loaded: string[] = [];
    let isOnline = false;
    page.__loadBundleAsync = async (path: string) => {
      // The connection drops while the shared chunk loads; the chunk itself would have loaded.
      if (!isOnline && path.includes('/shared-')) throw new Error('sin conexión');
      loaded.push(path);
    };
    const chunk = `/${named('BriefingMap-')?.filename ?? ''}`;
    // The rejection of the shared chunk passes through to the caller, and the chunk's own load,
    // chained after it, never starts.
    await assert.rejects(page.__loadBundleAsync(chunk), /sin conexión/);
    assert.deepEqual(loaded, [], 'the chunk was not loaded without its shared chunk');
    isOnline = true;
    // The wrapper keeps no record of the failure, so the same call simply asks for both files
    // again.
    await page.__loadBundleAsync(chunk);
    assert.deepEqual(loaded, [`/${named('/shared-')?.filename ?? ''}`, chunk]);
  });
});
