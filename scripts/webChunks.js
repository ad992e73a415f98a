// The exported web build without Expo's common chunk, so that what several areas share stays out
// of the first load (see metro.config.js). Each module of the common chunk goes where the
// on-demand chunks that need it (directly or through other shared modules) can reach it:
// - a large set of modules that the same several chunks need (a library such as Leaflet or
//   TanStack Query) becomes one shared chunk of its own, loaded alongside each of them, so that a
//   pilot who opens several areas downloads it once;
// - a small set, or one that a single chunk needs, is copied into each chunk that needs it: an
//   extra request would cost more than the copies.
// A script that cannot be read module by module fails the export: falling back to carrying the
// common chunk whole would put it into every on-demand chunk without anyone noticing.
const { createHash } = require('node:crypto');
const path = require('node:path');

// Below this many bytes (minified, before gzip) a set of shared modules is copied, not split.
const SHARED_CHUNK_MIN_BYTES = 12 * 1024;

const isJs = (artifact) => artifact.type === 'js';
// The comments that close an exported script: its source map's address and its debug id.
const withoutMapComment = (source) =>
  source.replace(/(\n?\/\/# (sourceMappingURL|debugId)=\S*[ \t]*)+\s*$/, '');
const lineCount = (source) => source.split('\n').length;
const md5 = (text) => createHash('md5').update(text).digest('hex');

// `name-<32 hex>.js` with a new hash that also covers the shared modules it now carries, so a
// file changes name whenever its text may have changed.
function renamedWith(filename, salt) {
  const match = /^(.*-)([0-9a-f]{32})(\.js)$/.exec(filename);
  if (!match) return filename;
  return `${match[1]}${md5(`${match[2]}:${salt}`)}${match[3]}`;
}

// The modules of an exported script by id: each `__d(factory, id, dependencies);` starts a line
// and ends one (a template text may span lines). The dependencies are a list of module ids, or a
// map of them that also names the chunks of dynamic imports. Throws when the script holds
// anything else, unless told to pass over the lines outside modules.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{(?:"[^"]*":(?:\d+|null|\{[^{}]*\}),?)*\})\);?$/;

function modulesOf(source, filename, { isLenient = false } = {}) {
  const unreadable = (why) =>
    new Error(`The web export's ${filename} cannot be read module by module (${why}).`);
  const modules = new Map();
  let open = null;
  const lines = withoutMapComment(source).split('\n');
  lines.forEach((line, index) => {
    if (open === null && line === '') return;
    if (open === null && !line.startsWith('__d(')) {
      if (isLenient) return;
      throw unreadable(`line ${index + 1} is not a module`);
    }
    open = open === null ? line : `${open}\n${line}`;
    const end = MODULE_END.exec(line);
    if (!end) return;
    let listed;
    try {
      listed = JSON.parse(end[2]);
    } catch {
      throw unreadable(`the dependencies of module ${end[1]} are not a list`);
    }
    const ids = Array.isArray(listed)
      ? listed
      : Object.entries(listed)
          .filter(([key]) => /^\d+$/.test(key))
          .map(([, id]) => id);
    modules.set(Number(end[1]), { text: open, dependencies: ids.filter((id) => typeof id === 'number') });
    open = null;
  });
  if (open !== null) throw unreadable('its last module never ends');
  return modules;
}

// The ids of the common chunk's modules that the given modules need, and those that these need.
function sharedNeeds(own, commonModules) {
  const needed = new Set();
  const pending = [...own.values()].flatMap((module) => module.dependencies);
  while (pending.length > 0) {
    const id = pending.pop();
    const shared = commonModules.get(id);
    if (!shared || needed.has(id) || own.has(id)) continue;
    needed.add(id);
    pending.push(...shared.dependencies);
  }
  return needed;
}

// The package a module file belongs to (`leaflet`, `@tanstack/query-core`), or `app`.
function packageOf(file) {
  const parts = String(file ?? '').split(/[\\/]node_modules[\\/]/);
  if (parts.length < 2) return 'app';
  const segments = parts.at(-1).split(/[\\/]/);
  return segments[0].startsWith('@') ? `${segments[0]}/${segments[1]}` : segments[0];
}

// A short file-name label for a shared chunk: the package most of its bytes come from.
function labelOf(ids, commonModules, fileOf) {
  const bytes = new Map();
  for (const id of ids) {
    const name = packageOf(fileOf?.(id));
    bytes.set(name, (bytes.get(name) ?? 0) + commonModules.get(id).text.length);
  }
  const [top] = [...bytes].sort((a, b) => b[1] - a[1])[0] ?? ['modules'];
  return top.replace(/^@/, '').replace(/[^a-zA-Z0-9]+/g, '-');
}

// Runs first in the page, before the module that installs Metro's chunk loader: wraps that
// loader so that loading an on-demand chunk first loads the shared chunks it needs, from the same
// folder, and then the chunk itself. Never the chunk before its shared chunks are in: a chunk
// whose module ran without them would stay broken until the page reloads, where a failed shared
// chunk (a dropped connection) can simply be loaded again on the next try. The loader remembers
// each file it loaded, so a shared chunk is fetched once however many chunks need it. Chunks are known by the first
// characters of their content hash, the shared chunks by their place in one list, to keep this
// text small: it is part of the first load.
const HASH_KEY_LENGTH = 8;
const hashKeyOf = (filename) => /-([0-9a-f]{32})\.js$/.exec(filename)?.[1].slice(0, HASH_KEY_LENGTH);

function loaderWrapper(sharedByChunk) {
  const shared = [...new Set([...sharedByChunk.values()].flat())];
  const byKey = {};
  for (const [filename, names] of sharedByChunk) {
    const key = hashKeyOf(filename);
    if (!key || key in byKey)
      throw new Error(`The on-demand chunk ${filename} has no hash of its own to be known by.`);
    byKey[key] = names.map((name) => shared.indexOf(name));
  }
  return (
    '(function(g,s,m){var k=(typeof __METRO_GLOBAL_PREFIX__==="string"?__METRO_GLOBAL_PREFIX__:"")+"__loadBundleAsync",f;' +
    'Object.defineProperty(g,k,{configurable:true,get:function(){return f},set:function(load){' +
    `f=function(p){var t=String(p),d=t.slice(0,t.lastIndexOf("/")+1),h=/-([0-9a-f]{${HASH_KEY_LENGTH}})[0-9a-f]*\\.js/.exec(t.slice(d.length)),n=(h&&m[h[1]])||[];` +
    'return Promise.all(n.map(function(x){return load(d+s[x])})).then(function(){return load(p)})}}})})' +
    `(globalThis,${JSON.stringify(shared)},${JSON.stringify(byKey)});\n`
  );
}

function withoutCommonChunk({ artifacts, ...rest }, { fileOf } = {}) {
  const common = artifacts.find(
    (artifact) =>
      isJs(artifact) && artifact.metadata?.isAsync === false && /(^|\/)__common-/.test(artifact.filename),
  );
  if (!common) return { artifacts, ...rest };
  const commonModules = modulesOf(common.source, common.filename);
  const scripts = artifacts.filter((artifact) => isJs(artifact) && artifact !== common);
  const onDemand = scripts.filter((script) => script.metadata?.isAsync);
  const folder = path.posix.dirname(common.filename);

  // Which on-demand chunks need each shared module.
  const usersOf = new Map();
  for (const script of onDemand)
    for (const id of sharedNeeds(modulesOf(script.source, script.filename), commonModules))
      usersOf.set(id, [...(usersOf.get(id) ?? []), script.filename]);
  // The scripts that load at start must not need what the common chunk held: it no longer loads.
  for (const script of scripts.filter((candidate) => !candidate.metadata?.isAsync)) {
    if (!script.source.includes('__d(')) continue;
    // The entry opens with Metro's runtime and closes with its start call: only its modules count.
    const own = modulesOf(script.source, script.filename, { isLenient: true });
    const missing = [...sharedNeeds(own, commonModules)];
    if (missing.length > 0)
      throw new Error(
        `${script.filename} loads at start but needs modules of the common chunk (${missing.slice(0, 5).join(', ')}).`,
      );
  }

  // Modules needed by the same chunks form one group, split into a shared chunk when large enough.
  const groups = new Map();
  for (const [id, users] of usersOf) {
    const key = users.join('\n');
    groups.set(key, { users, ids: [...(groups.get(key)?.ids ?? []), id] });
  }
  const inCommonOrder = (ids) => {
    const set = new Set(ids);
    return [...commonModules.keys()].filter((id) => set.has(id));
  };
  const carriedIds = new Map(onDemand.map((script) => [script.filename, []]));
  const sharedChunks = [];
  const sharedByChunk = new Map();
  for (const { users, ids } of groups.values()) {
    const bytes = ids.reduce((total, id) => total + commonModules.get(id).text.length, 0);
    if (users.length < 2 || bytes < SHARED_CHUNK_MIN_BYTES) {
      for (const user of users) carriedIds.get(user).push(...ids);
      continue;
    }
    const text = `${inCommonOrder(ids)
      .map((id) => commonModules.get(id).text)
      .join('\n')}\n`;
    const filename = `${folder}/shared-${labelOf(ids, commonModules, fileOf)}-${md5(text)}.js`;
    sharedChunks.push({
      ...common,
      filename,
      source: text,
      metadata: { ...common.metadata, isAsync: true, requires: [] },
    });
    for (const user of users)
      sharedByChunk.set(user, [...(sharedByChunk.get(user) ?? []), path.basename(filename)]);
  }
  const carried = new Map();
  for (const [filename, ids] of carriedIds) {
    const lines = inCommonOrder(ids).map((id) => commonModules.get(id).text);
    carried.set(filename, lines.length > 0 ? `${lines.join('\n')}\n` : '');
  }

  // The loader wrapper goes at the top of the start script that installs Metro's chunk loader.
  const installer = scripts.find(
    (script) => !script.metadata?.isAsync && script.source.includes('__loadBundleAsync'),
  );
  if (sharedByChunk.size > 0 && !installer)
    throw new Error('No start script of the web export installs the chunk loader.');

  // The chunks whose text changes are renamed, and so is every script that names a renamed one.
  const renames = new Map();
  for (const [filename, text] of carried)
    if (text !== '' || onDemand.some((script) => script.filename === filename))
      renames.set(filename, renamedWith(filename, md5(text)));
  const manifest = new Map(
    [...sharedByChunk].map(([filename, shared]) => [renames.get(filename) ?? filename, shared]),
  );
  if (installer && manifest.size > 0) carried.set(installer.filename, loaderWrapper(manifest));
  const salt = md5(`${commonModules.size}:${carried.get(installer?.filename) ?? ''}`);
  if (installer && manifest.size > 0) renames.set(installer.filename, renamedWith(installer.filename, salt));
  for (let isGrowing = true; isGrowing;) {
    isGrowing = false;
    for (const script of scripts) {
      if (renames.has(script.filename)) continue;
      if ([...renames.keys()].some((name) => script.source.includes(path.basename(name)))) {
        renames.set(script.filename, renamedWith(script.filename, salt));
        isGrowing = true;
      }
    }
  }
  const rewrite = (text) => {
    let result = text;
    for (const [from, to] of renames) result = result.split(path.basename(from)).join(path.basename(to));
    return result;
  };

  const next = [];
  for (const artifact of artifacts) {
    if (artifact === common || artifact.filename === `${common.filename}.map`) continue;
    const scriptName = artifact.type === 'map' ? artifact.filename.replace(/\.map$/, '') : artifact.filename;
    const script = scripts.find((candidate) => candidate.filename === scriptName);
    const carriedText = carried.get(scriptName) ?? '';
    const filename = renames.has(scriptName)
      ? `${renames.get(scriptName)}${artifact.type === 'map' ? '.map' : ''}`
      : artifact.filename;
    if (isJs(artifact)) {
      const metadata = artifact.metadata?.requires
        ? {
            ...artifact.metadata,
            requires: artifact.metadata.requires
              .filter((name) => name !== common.filename)
              .map((name) => renames.get(name) ?? name),
          }
        : artifact.metadata;
      next.push({ ...artifact, filename, metadata, source: rewrite(carriedText + artifact.source) });
    } else if (artifact.type === 'map' && script) {
      const map = JSON.parse(artifact.source);
      next.push({
        ...artifact,
        filename,
        source: JSON.stringify({
          ...map,
          ...(typeof map.file === 'string' ? { file: rewrite(map.file) } : {}),
          // The carried lines sit above the chunk's own code: its mappings move down.
          mappings: ';'.repeat(Math.max(0, lineCount(carriedText) - 1)) + map.mappings,
        }),
      });
    } else next.push(artifact);
  }
  return { artifacts: [...next, ...sharedChunks], ...rest };
}

module.exports = { withoutCommonChunk, SHARED_CHUNK_MIN_BYTES };
