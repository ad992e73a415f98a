import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { REPOSITORY_ROOT, readSettings } from '../settings';

const SOURCES = ['src', 'assets', 'app.json', 'index.ts', 'package.json', 'package-lock.json'];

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

// The web terminal is built without connection settings: the platform hands them to the page
// for its own address when it serves index.html.
export function buildWebTerminal(webDir: string): void {
  console.log('Construyendo la terminal web (expo export)…');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: REPOSITORY_ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('No se pudo construir la terminal web.');
}

export function ensureWebBuild(webDir: string, force = false): void {
  if (force || !isWebBuildCurrent(webDir)) buildWebTerminal(webDir);
}

if (require.main === module) {
  ensureWebBuild(readSettings().webDir, process.argv.includes('--force'));
}
