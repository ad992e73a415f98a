// Metro as Expo configures it, with two additions for the exported web build:
// 1. Modules that several on-demand chunks share stay out of the first load. Expo gathers them
//    into a common chunk that index.html loads at start, so every area sharing a module with
//    another would grow the sign-in screen's download. Instead each on-demand chunk carries its
//    own copy of the shared modules it was split from; Metro defines a module once and ignores
//    the copies that arrive later. Chunks whose text changes are renamed by their new content
//    (and the names rewritten where other chunks point at them), so cached files stay true.
// 2. The scripts that index.html loads at start open with V8's per-file compile hint, so that
//    Chromium compiles their functions on a background thread while each file streams in,
//    instead of one by one on the main thread the first time each is called (most of them are,
//    before the sign-in screen shows). Chunks fetched later by import() are left as they are;
//    other browsers ignore the comment.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const config = getDefaultConfig(__dirname);
const expoSerializer = config.serializer.customSerializer;

// The export's artifacts: each script with its source map beside it (`<name>.js.map`).
function withCompileHint({ artifacts, ...rest }) {
  const atStart = new Set(
    artifacts
      .filter((artifact) => artifact.type === 'js' && artifact.metadata?.isAsync === false)
      .map((artifact) => artifact.filename),
  );
  return {
    ...rest,
    artifacts: artifacts.map((artifact) => {
      if (artifact.type === 'js' && atStart.has(artifact.filename))
        return { ...artifact, source: COMPILE_HINT + artifact.source };
      if (artifact.type === 'map' && atStart.has(artifact.filename.replace(/\.map$/, ''))) {
        // The hint is one more line above the code: every mapping moves down by one.
        const map = JSON.parse(artifact.source);
        return { ...artifact, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
      }
      return artifact;
    }),
  };
}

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

function withoutCommonChunk({ artifacts, ...rest }) {
  const common = artifacts.find(
    (artifact) =>
      isJs(artifact) && artifact.metadata?.isAsync === false && /(^|\/)__common-/.test(artifact.filename),
  );
  if (!common) return { artifacts, ...rest };
  const commonSource = `${withoutMapComment(common.source)}\n`;
  const salt = createHash('md5').update(commonSource).digest('hex');
  const shift = ';'.repeat(lineCount(commonSource) - 1);
  const scripts = artifacts.filter((artifact) => isJs(artifact) && artifact !== common);

  // The on-demand chunks change, and so does every script that names a changed one.
  const renames = new Map();
  for (const script of scripts)
    if (script.metadata?.isAsync) renames.set(script.filename, renamedWith(script.filename, salt));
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
    const isCarrier = Boolean(script?.metadata?.isAsync);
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
      const source = rewrite(isCarrier ? commonSource + artifact.source : artifact.source);
      next.push({ ...artifact, filename, metadata, source });
    } else if (artifact.type === 'map' && script) {
      const map = JSON.parse(artifact.source);
      next.push({
        ...artifact,
        filename,
        source: JSON.stringify({
          ...map,
          ...(typeof map.file === 'string' ? { file: rewrite(map.file) } : {}),
          mappings: isCarrier ? shift + map.mappings : map.mappings,
        }),
      });
    } else next.push(artifact);
  }
  return { artifacts: next, ...rest };
}

config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  const { platform, dev } = graph.transformOptions;
  const isWebExport = platform === 'web' && !dev && Array.isArray(output?.artifacts);
  return isWebExport ? withCompileHint(withoutCommonChunk(output)) : output;
};

module.exports = config;
