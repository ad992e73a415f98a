// Metro as Expo configures it. On the phone, the auth client library leaves out the parts that a
// phone never runs (scripts/metro/phoneAuthParts.js). Two additions for the exported web build:
// 1. Modules that several on-demand chunks share stay out of the first load. Expo gathers them
//    into a common chunk that index.html loads at start, so every area sharing a module with
//    another would grow the sign-in screen's download. Instead a library that several areas
//    need goes into a shared on-demand chunk loaded alongside them, and smaller shared modules
//    are copied into each chunk that needs them; Metro defines a module once and ignores the
//    copies that arrive later (scripts/webChunks.js). Chunks whose text changes are renamed by
//    their new content (and the names rewritten where other chunks point at them), so cached
//    files stay true.
// 2. The scripts that index.html loads at start open with V8's per-file compile hint, so that
//    Chromium compiles their functions on a background thread while each file streams in,
//    instead of one by one on the main thread the first time each is called (most of them are,
//    before the sign-in screen shows). Chunks fetched later by import() are left as they are;
//    other browsers ignore the comment.
const { getDefaultConfig } = require('expo/metro-config');

const { withPhoneAuthParts } = require('./scripts/metro/phoneAuthParts');
const { withoutCommonChunk } = require('./scripts/webChunks');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = withPhoneAuthParts(config.resolver.resolveRequest);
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

config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  const { platform, dev } = graph.transformOptions;
  const isWebExport = platform === 'web' && !dev && Array.isArray(output?.artifacts);
  if (!isWebExport) return output;
  // Module ids back to their files, to name each shared chunk after the package it mostly holds.
  const fileOf = (id) => {
    for (const file of graph.dependencies.keys()) if (options.createModuleId(file) === id) return file;
    return undefined;
  };
  return withCompileHint(withoutCommonChunk(output, { fileOf }));
};

module.exports = config;
