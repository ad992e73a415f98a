// The exported web build without Expo's common chunk: each on-demand chunk carries the shared
// modules it needs instead, so that what several areas share stays out of the first load
// (see metro.config.js).
const { createHash } = require('node:crypto');
const path = require('node:path');

const isJs = (artifact) => artifact.type === 'js';
const withoutMapComment = (source) => source.replace(/\n?\/\/# sourceMappingURL=\S*\s*$/, '');
const lineCount = (source) => source.split('\n').length;

// `name-<32 hex>.js` with a new hash that also covers the shared modules it now carries, so a
// file changes name whenever its text may have changed.
function renamedWith(filename, salt) {
  const match = /^(.*-)([0-9a-f]{32})(\.js)$/.exec(filename);
  if (!match) return filename;
  const hash = createHash('md5').update(`${match[2]}:${salt}`).digest('hex');
  return `${match[1]}${hash}${match[3]}`;
}

// The modules of an exported script by id: each `__d(factory, id, dependencies);` starts a line
// and ends one (a template text may span lines). The dependencies are a list of module ids, or a
// map of them that also names the chunks of dynamic imports. Null when the script holds anything
// else, so that the caller falls back to carrying the common chunk whole.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{(?:"[^"]*":(?:\d+|null|\{[^{}]*\}),?)*\})\);?$/;

function modulesOf(source) {
  const modules = new Map();
  let open = null;
  for (const line of withoutMapComment(source).split('\n')) {
    if (open === null && line === '') continue;
    if (open === null && !line.startsWith('__d(')) return null;
    open = open === null ? line : `${open}\n${line}`;
    const end = MODULE_END.exec(line);
    if (!end) continue;
    let listed;
    try {
      listed = JSON.parse(end[2]);
    } catch {
      return null;
    }
    const ids = Array.isArray(listed)
      ? listed
      : Object.entries(listed)
          .filter(([key]) => /^\d+$/.test(key))
          .map(([, id]) => id);
    modules.set(Number(end[1]), { text: open, dependencies: ids.filter((id) => typeof id === 'number') });
    open = null;
  }
  return open === null ? modules : null;
}

// The shared modules an on-demand chunk needs, in the common chunk's order, as text to put
// before its own; the whole common chunk when either cannot be read module by module.
function sharedModulesFor(chunkSource, commonModules, commonSource) {
  const own = modulesOf(chunkSource);
  if (!own || !commonModules) return commonSource;
  const needed = new Set();
  const pending = [...own.values()].flatMap((module) => module.dependencies);
  while (pending.length > 0) {
    const id = pending.pop();
    const shared = commonModules.get(id);
    if (!shared || needed.has(id)) continue;
    needed.add(id);
    pending.push(...shared.dependencies);
  }
  const lines = [...commonModules].filter(([id]) => needed.has(id)).map(([, module]) => module.text);
  return lines.length > 0 ? `${lines.join('\n')}\n` : '';
}

function withoutCommonChunk({ artifacts, ...rest }) {
  const common = artifacts.find(
    (artifact) =>
      isJs(artifact) && artifact.metadata?.isAsync === false && /(^|\/)__common-/.test(artifact.filename),
  );
  if (!common) return { artifacts, ...rest };
  const commonSource = `${withoutMapComment(common.source)}\n`;
  const commonModules = modulesOf(common.source);
  const salt = createHash('md5').update(commonSource).digest('hex');
  const scripts = artifacts.filter((artifact) => isJs(artifact) && artifact !== common);
  const carried = new Map();
  for (const script of scripts)
    if (script.metadata?.isAsync)
      carried.set(script.filename, sharedModulesFor(script.source, commonModules, commonSource));

  // The on-demand chunks change, and so does every script that names a changed one.
  const renames = new Map();
  for (const [filename, text] of carried)
    renames.set(filename, renamedWith(filename, createHash('md5').update(text).digest('hex')));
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
      const source = rewrite(carriedText + artifact.source);
      next.push({ ...artifact, filename, metadata, source });
    } else if (artifact.type === 'map' && script) {
      const map = JSON.parse(artifact.source);
      next.push({
        ...artifact,
        filename,
        source: JSON.stringify({
          ...map,
          ...(typeof map.file === 'string' ? { file: rewrite(map.file) } : {}),
          // The carried modules are lines above the chunk's own code: its mappings move down.
          mappings: ';'.repeat(Math.max(0, lineCount(carriedText) - 1)) + map.mappings,
        }),
      });
    } else next.push(artifact);
  }
  return { artifacts: next, ...rest };
}

module.exports = { withoutCommonChunk };
