// `npm start` and `npm run platform`: runs the platform from its build (build/platform/), built
// with esbuild from platform/src and built again whenever a source is newer than the build, as
// the web terminal's build is. Plain JavaScript, so that nothing is transpiled on a start.
// Usage: node platform/launch/run.js main|cli [arguments…]
'use strict';

const { ensurePlatformBuild } = require('./build');

const entry = process.argv[2];
if (entry !== 'main' && entry !== 'cli') {
  console.error('Uso: node platform/launch/run.js main|cli [argumentos…]');
  process.exit(2);
}
let built;
try {
  built = ensurePlatformBuild();
} catch (error) {
  console.error(`No se pudo construir la plataforma: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
// The entry reads its own arguments after the script's name, as when it is run directly.
process.argv.splice(2, 1);
require(built[entry]);
