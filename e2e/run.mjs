// Runs the browser suite with the system Chromium. Without one it explains how to get it and
// skips, unless CI or REQUIRE_BROWSER asks for the suite, in which case a missing browser fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(directory, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const chromium = findChromium();
const isRequired = Boolean(process.env.CI || process.env.REQUIRE_BROWSER);
if (!chromium) {
  const banner = '='.repeat(72);
  console.error(
    [
      banner,
      'NO SE ENCONTRÓ CHROMIUM: la suite del navegador (e2e/) NO se ejecutó.',
      '  Instalalo con:   sudo apt-get install -y chromium',
      '  o indicá uno con: CHROMIUM_PATH=/ruta/a/chromium npm test',
      banner,
    ].join('\n'),
  );
  process.exit(isRequired ? 1 : 0);
}

const build = spawnSync('npx', ['tsx', 'platform/src/web/webBuild.ts'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
