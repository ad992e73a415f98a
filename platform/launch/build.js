// The platform's build: platform/src bundled by esbuild into build/platform/ (one file per entry,
// packages left to node_modules), rebuilt when any source, the package manifests or this file
// changed after the last build. A build is written beside the old one and swapped in by a
// rename, so that two starts at once never run half a build.
'use strict';
/* global __dirname, __filename */

const {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { join, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..', '..');
const SOURCE_DIR = join(ROOT, 'platform', 'src');
const BUILD_DIR = join(ROOT, 'build', 'platform');
const STAMP = 'built-at';
// Entries by output name. The conversion worker is a process of its own that the platform forks
// from the file beside its own (see api/checklists/conversionProcess.ts).
const ENTRIES = {
  main: join(SOURCE_DIR, 'main.ts'),
  cli: join(SOURCE_DIR, 'cli.ts'),
  conversionWorker: join(SOURCE_DIR, 'api', 'checklists', 'conversionWorker.ts'),
};
const INPUTS = [
  SOURCE_DIR,
  join(ROOT, 'package.json'),
  join(ROOT, 'package-lock.json'),
  join(ROOT, 'platform', 'package.json'),
  join(ROOT, 'platform', 'tsconfig.json'),
  __filename,
];

const isTest = (name) => name.endsWith('.test.ts');

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path))
    if (!isTest(entry)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

const outputs = (dir) =>
  Object.fromEntries(Object.keys(ENTRIES).map((name) => [name, join(dir, `${name}.js`)]));

function isCurrent() {
  const stamp = join(BUILD_DIR, STAMP);
  if (!existsSync(stamp) || !Object.values(outputs(BUILD_DIR)).every((file) => existsSync(file)))
    return false;
  const builtAt = statSync(stamp).mtimeMs;
  return INPUTS.every((input) => newestChange(input) <= builtAt);
}

function build() {
  // Loaded only when a build is due: esbuild itself takes a while to load.
  const esbuild = require('esbuild');
  const staging = `${BUILD_DIR}.${process.pid}.${Date.now()}`;
  // Sources changed during the build are newer than its stamp, so the next start builds again.
  const startedAt = new Date();
  try {
    esbuild.buildSync({
      entryPoints: ENTRIES,
      outdir: staging,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      packages: 'external',
      sourcemap: 'linked',
      logLevel: 'error',
      // Modules that run a command of their own when started directly (`require.main ===
      // module`) are only imported here: inside one bundle that test would hold for all of them.
      define: { 'require.main': 'undefined' },
    });
    writeFileSync(join(staging, STAMP), '');
    const { utimesSync } = require('node:fs');
    utimesSync(join(staging, STAMP), startedAt, startedAt);
    mkdirSync(join(ROOT, 'build'), { recursive: true });
    const old = `${BUILD_DIR}.old.${process.pid}`;
    if (existsSync(BUILD_DIR)) renameSync(BUILD_DIR, old);
    try {
      renameSync(staging, BUILD_DIR);
    } catch (error) {
      // Another start swapped its build in at the same moment: theirs is as good as ours.
      if (!existsSync(BUILD_DIR)) throw error;
    }
    rmSync(old, { recursive: true, force: true });
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

// The built entries, built first when the build is missing or older than a source.
function ensurePlatformBuild(force = false) {
  if (force || !isCurrent()) build();
  return outputs(BUILD_DIR);
}

module.exports = { ensurePlatformBuild, BUILD_DIR };
