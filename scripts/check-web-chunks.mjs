// Checks a web export (`expo export --platform web`) the way a browser meets it: index.html loads
// no common chunk, every chunk that a script names is in the export, and every on-demand chunk
// stays under its own gzip bound, so that one area's growth, or a shared library copied into
// several areas, shows here. Called by .ci/run after the export; usable by hand:
//   node scripts/check-web-chunks.mjs .ci-export/web
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

// gzip -9 bytes allowed per on-demand chunk, by its name without the content hash. A new chunk
// needs a bound of its own here.
const KB = 1024;
export const CHUNK_BOUNDS = {
  AlertDialog: 5 * KB,
  BriefingMap: 4 * KB,
  BriefingToolsScreen: 20 * KB,
  CompanyOperationsScreen: 30 * KB,
  DashboardResumeScreen: 3 * KB,
  FleetUpkeepScreen: 15 * KB,
  FlightDashboardScreen: 3 * KB,
  FlightTrackScreen: 16 * KB,
  OperationChatScreen: 12 * KB,
  OperationalLinksScreen: 35 * KB,
  PersonalDocumentsPanel: 25 * KB,
  PersonalFlightScreen: 18 * KB,
  PersonalManageScreen: 2 * KB,
  PersonalProfileScreen: 3 * KB,
  ReferenceMapScreen: 34 * KB,
  SettingsScreen: 4 * KB,
  WeatherScreen: 26 * KB,
  aircraftScreens: 26 * KB,
  iconNodesLater: 5 * KB,
  // The sign-in client's and the chat connection's libraries, each loaded on demand.
  index: 36 * KB,
  queryScope: 6 * KB,
  recordSections: 30 * KB,
  // Libraries and modules that several areas share, each loaded once by the areas that need it.
  'shared-app': 10 * KB,
  'shared-leaflet': 52 * KB,
  'shared-react-native-svg': 26 * KB,
  'shared-react-native-web': 20 * KB,
  'shared-tanstack-query-core': 22 * KB,
};

const chunkName = (file) => basename(file).replace(/-[0-9a-f]{32}\.js$/, '');

export function checkWebChunks(exportDir) {
  const failures = [];
  const folder = join(exportDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const atStart = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => basename(match[1]));
  for (const file of atStart) {
    if (file.startsWith('__common-')) failures.push(`index.html loads the common chunk ${file}`);
    if (!existsSync(join(folder, file)))
      failures.push(`index.html loads ${file}, which is not in the export`);
  }
  const scripts = readdirSync(folder).filter((file) => file.endsWith('.js'));
  const sizes = [];
  for (const file of scripts) {
    const source = readFileSync(join(folder, file));
    for (const [named] of source.toString('utf8').matchAll(/[\w.-]+-[0-9a-f]{32}\.js/g))
      if (!scripts.includes(named)) failures.push(`${file} names ${named}, which is not in the export`);
    if (atStart.includes(file)) continue;
    const gzip = gzipSync(source, { level: 9 }).length;
    const bound = CHUNK_BOUNDS[chunkName(file)];
    sizes.push({ file, gzip, bound });
    if (file.startsWith('__common-')) failures.push(`the export holds a common chunk (${file})`);
    else if (bound === undefined) failures.push(`${file} has no bound in scripts/check-web-chunks.mjs`);
    else if (gzip > bound) failures.push(`${file} is ${gzip} B gzip, over its bound of ${bound} B`);
  }
  return { failures, sizes, atStart };
}

if (process.argv[1] && basename(process.argv[1]) === 'check-web-chunks.mjs') {
  const exportDir = process.argv[2];
  if (!exportDir) {
    console.error('usage: node scripts/check-web-chunks.mjs <web export folder>');
    process.exit(2);
  }
  const { failures, sizes } = checkWebChunks(exportDir);
  for (const { file, gzip, bound } of sizes.sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${String(gzip).padStart(7)} B gzip (bound ${bound ?? '—'}) ${file}`);
  for (const failure of failures) console.error(`✗ ${failure}`);
  if (failures.length > 0) {
    console.error(`Web chunks check: ${failures.length} failed`);
    process.exit(1);
  }
  console.log(
    `Web chunks check: no common chunk at start, ${sizes.length} on-demand chunks within their bounds.`,
  );
}
