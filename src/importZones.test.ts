/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The layers that eslint.config.js keeps apart, checked by linting a one-line module placed inside
// each zone with the project's own configuration: a forbidden import fails, an allowed one passes.
const ROOT = path.resolve(__dirname, '..');
const RULE = 'import/no-restricted-paths';

// The configuration is handed over rather than looked up, since ESLint loads its file through a
// dynamic import() that Jest's module sandbox does not offer.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function zoneErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

describe('import zones', () => {
  it.each([
    [
      'a device seam importing the backend',
      'src/platform/zoneProbe.ts',
      "export { searchPersonalLocation } from '../backend/operations/weather';",
      /Device seams import nothing from the backend/,
    ],
    [
      'a subsystem importing another',
      'src/weather/zoneProbe.ts',
      "export { operationalLimitsForm } from '../records/aircraft/operationalLimits';",
      /A subsystem does not import another/,
    ],
    [
      'a subsystem importing another outside the edge allowed by name',
      'src/map/zoneProbe.ts',
      "export { weatherTone } from '../weather/weatherTones';",
      /A subsystem does not import another/,
    ],
    [
      'the backend importing the platform server',
      'src/backend/zoneProbe.ts',
      "export { openDatabase } from '../../platform/src/db/database';",
      /imports none of its code/,
    ],
    [
      'the platform server importing the terminal',
      'platform/src/zoneProbe.ts',
      "export { formatDate } from '../../src/ui/formatters';",
      /The platform imports nothing from the terminal/,
    ],
  ])('rejects %s', async (_, file, source, message) => {
    const errors = await zoneErrors(file, source);
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    [
      'a subsystem importing the kit',
      'src/weather/zoneProbe.ts',
      "export { formatDate } from '../ui/formatters';",
    ],
    [
      'an edge allowed by name',
      'src/map/zoneProbe.ts',
      "export { mapWindVectorFromWeather } from '../weather/mapWind';",
    ],
    [
      'the backend importing a device seam',
      'src/backend/zoneProbe.ts',
      "export { secureStore } from '../platform/secureStore';",
    ],
  ])('accepts %s', async (_, file, source) => {
    expect(await zoneErrors(file, source)).toEqual([]);
  });
});
