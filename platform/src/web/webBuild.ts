import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { REPOSITORY_ROOT, readSettings } from '../settings';

const SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'index.ts',
  'metro.config.js',
  'scripts/webChunks.js',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

// Files worth compressing once after the export; index.html is left out, since the platform
// writes its settings into it on every request.
const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.map']);
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (!entry.endsWith('.test.ts') && !entry.endsWith('.test.tsx'))
      newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

export function isWebBuildCurrent(webDir: string): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(join(REPOSITORY_ROOT, source)) <= built);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

// Writes `name.br` and `name.gz` beside every compressible file of a web build, each only where
// it comes out smaller than the file itself.
export function precompressWebBuild(webDir: string): void {
  for (const file of filesUnder(webDir)) {
    if (!COMPRESSIBLE.has(extname(file)) || relative(webDir, file) === 'index.html') continue;
    const content = readFileSync(file);
    const variants = {
      br: brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          [constants.BROTLI_PARAM_MODE]:
            extname(file) === '.ttf' ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
        },
      }),
      gzip: gzipSync(content, { level: 9 }),
    };
    for (const { encoding, suffix } of PRECOMPRESSED)
      if (variants[encoding].length < content.length) writeFileSync(file + suffix, variants[encoding]);
  }
}

// The web terminal is built without connection settings: the platform hands them to the page
// for its own address when it serves index.html. The export's own listing is shown only when
// it fails.
export function buildWebTerminal(webDir: string): void {
  console.log('Construyendo la terminal web…');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: REPOSITORY_ROOT,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    const reason = result.error ? result.error.message : `código de salida ${result.status ?? 'ninguno'}`;
    throw new Error(`No se pudo construir la terminal web (expo export: ${reason}).`);
  }
  precompressWebBuild(webDir);
}

export function ensureWebBuild(webDir: string, force = false): void {
  if (force || !isWebBuildCurrent(webDir)) buildWebTerminal(webDir);
}

if (require.main === module) {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(
      'Uso: npm run build:web\n\nConstruye la terminal web (expo export) en VELK_WEB_DIR (por omisión dist/), la que sirve npm start.\nCon --force la reconstruye aunque esté al día.',
    );
  } else {
    ensureWebBuild(readSettings().webDir, process.argv.includes('--force'));
  }
}
