const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

const SUBSYSTEM_FOLDERS = ['weather', 'map', 'flight', 'records', 'network', 'company', 'fleet'];
const SUBSYSTEMS = SUBSYSTEM_FOLDERS.map((folder) => `./src/${folder}`);

// Subsystems build on the backend, the seams and the kit, not on each other. These are the few
// places where one builds on another on purpose, named module by module (paths inside the
// subsystem imported from), each with the reason.
const ALLOWED_EDGES = {
  map: {
    // The reference map draws the forecast's wind at its point with the weather's own arrow
    // shapes, and opens on the same default point as the weather screen.
    weather: ['./mapWind.ts', './forecastIconShapes.ts', './useWeatherScreen.ts'],
  },
  company: {
    // An operation's weather tab is the weather screen itself, centred on the site.
    weather: ['./WeatherScreen.tsx'],
    // An operation's flight logs are uploaded under the same file rules as the pilot's own.
    records: ['./flightRecords/flightRecordsModel.ts'],
  },
  flight: {
    // The dashboard's aircraft picker shows each aircraft with the records' catalogue picture.
    records: ['./aircraft/AircraftPicture.tsx'],
  },
  records: {
    // records/aircraft/aircraftScreens.ts is the one on-demand chunk for both screens built on the
    // aircraft catalogue, so the catalogue and its pictures never land in the first load.
    flight: ['./dashboard/DashboardAircraftPickerScreen.tsx'],
    // A flown path is drawn over the reference map's own aviation layers and place marks.
    map: ['./AviationFeatureLayer.tsx', './MapBadge.tsx', './featureGeometry.ts'],
  },
};

const subsystemZones = SUBSYSTEM_FOLDERS.flatMap((target) =>
  SUBSYSTEM_FOLDERS.filter((from) => from !== target).map((from) => ({
    target: `./src/${target}`,
    from: `./src/${from}`,
    except: ALLOWED_EDGES[target]?.[from] ?? [],
    message:
      'A subsystem does not import another: move the shared piece down to src/backend or src/ui, or name the edge in ALLOWED_EDGES with the reason.',
  })),
);

// The platform reads a request's inputs only as its route's schemas hand them over (destructured
// from the request, typed by the zod type provider), never as raw members.
const RAW_REQUEST_INPUT = {
  selector: "MemberExpression[object.name='request'][property.name=/^(body|query|params)$/]",
  message:
    "Declare the input in the route's schema (params, querystring, body) and destructure it from the request.",
};
// SQL stays in the stores: routes and seeds call store functions, never the query builder.
const QUERY_BUILDER = {
  selector: 'CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom)$/]',
  message: "Keep SQL in the area's store and call a store function from here.",
};
const RAW_SQL = {
  selector:
    "CallExpression[callee.property.name=/^execute/][callee.object.type='TaggedTemplateExpression'][callee.object.tag.name='sql']",
  message: "Keep SQL in the area's store and call a store function from here.",
};
const platformLayers = [
  {
    files: ['platform/src/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', RAW_REQUEST_INPUT] },
  },
  {
    files: ['platform/src/**/routes.ts', 'platform/src/**/*Routes.ts', 'platform/src/seed/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', RAW_REQUEST_INPUT, QUERY_BUILDER, RAW_SQL] },
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'platform/dist/*',
      'build/*',
      '.ci-export/*',
      '.velk-data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use the kit in src/ui instead of the raw React Native element.',
            },
            {
              // The kit's pressable gives every control a press area of 48 × 48, on the web too.
              name: 'react-native',
              importNames: [
                'Pressable',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
                'TouchableNativeFeedback',
              ],
              message:
                "Use the kit's Pressable (src/ui): it extends the press area to 48 × 48 on the phone and the web.",
            },
          ],
        },
      ],
    },
  },
  {
    // Imports run one way: backend and platform seams know nothing of screens; the kit knows
    // no subsystem; subsystems never reach back into the app shell. Tests may wire anything.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/backend',
              from: ['./src/root', './src/ui', ...SUBSYSTEMS],
              message: 'The backend client imports nothing from the app, the kit or the subsystems.',
            },
            {
              target: './src/platform',
              from: ['./src/root', './src/ui', ...SUBSYSTEMS],
              message: 'Platform seams import nothing from screens, the kit or the app.',
            },
            {
              target: './src/platform',
              from: './src/backend',
              message:
                'Device seams import nothing from the backend; a seam that needs a backend call receives it from its caller.',
            },
            {
              target: './src/backend',
              from: './platform/src',
              message: 'The terminal speaks to the platform over HTTP only; it imports none of its code.',
            },
            {
              target: './src/ui',
              from: ['./src/root', ...SUBSYSTEMS],
              message: 'The kit imports nothing from the app or the subsystems.',
            },
            {
              target: SUBSYSTEMS,
              from: './src/root',
              message: 'Subsystems import nothing from the app shell; shared pieces live in src/ui.',
            },
            ...subsystemZones,
          ],
        },
      ],
    },
  },
  {
    // The platform is a server of its own: it shares no module with the terminal.
    files: ['platform/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './platform/src',
              from: './src',
              message: 'The platform imports nothing from the terminal; it serves the terminal over HTTP.',
            },
          ],
        },
      ],
    },
  },
  {
    // Accessibility properties that a screen reader or voice control would read wrongly. The
    // plugin's rules that still run under the flat configuration of this ESLint.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
    },
  },
  ...platformLayers,
  {
    // jest.mock calls are hoisted above the imports they replace, and their factories
    // may only require what they build.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/first': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
