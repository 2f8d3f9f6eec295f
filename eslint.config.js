import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SUBSYSTEMS = ['country', 'search', 'offices', 'crm', 'performance', 'convention', 'conference'];

const DEVICE = {
  group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'],
  message: 'Device services go through src/platform/.',
};
const HTTP_MESSAGE = 'HTTP goes through src/server/.';
/** HTTP client packages: the request layer sends with the platform's fetch and nothing else does. */
const HTTP = {
  group: ['axios', 'ky', 'ofetch', 'node-fetch', 'cross-fetch', 'undici'],
  message: HTTP_MESSAGE,
};
/** The web's own ways of sending requests, by name or through the global object. */
const HTTP_GLOBALS = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'];
const httpOutsideServer = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: [
    'src/server/**',
    // Tests beside the code are not app code: they may talk to their local test servers.
    'src/**/*.test.{ts,tsx}',
    // The shipped conference files are the app's own (its origin, the bundle on devices), not server traffic.
    'src/app/conference/getConfData.ts',
  ],
  rules: {
    'no-restricted-globals': ['error', ...HTTP_GLOBALS.map((name) => ({ name, message: HTTP_MESSAGE }))],
    'no-restricted-properties': [
      'error',
      ...['window', 'globalThis', 'self'].flatMap((object) =>
        HTTP_GLOBALS.map((property) => ({ object, property, message: HTTP_MESSAGE })),
      ),
      { object: 'navigator', property: 'sendBeacon', message: HTTP_MESSAGE },
    ],
  },
};
const SHELL = {
  group: ['**/app/shell', '**/app/shell/*'],
  message: 'The shell joins the subsystems; shared screen pieces live in src/ui/.',
};

/** Another subsystem is reached only through its public entries: `index.ts` and `routes.ts`. */
const publicEntriesOnly = (name) => ({
  group: [
    `**/${name}/*`,
    `!**/${name}/index`,
    `!**/${name}/index.ts`,
    `!**/${name}/routes`,
    `!**/${name}/routes.ts`,
  ],
  message: `Use the public index (or the routes file) of src/${name}/ instead of its files.`,
});

/** Any file of a subsystem (the server's session and login included) or of the screen kit, seen from src/app/<folder>/. */
const anySubsystem = {
  regex: `^\\.\\./\\.\\./(${[...SUBSYSTEMS, 'server', 'ui'].join('|')})(/|$)`,
  message: 'The state and the settings sit below the screen kit and every subsystem.',
};

/** Only these imports are refused in these files (a later block for the same files replaces the list). */
const restrict = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

/** A subsystem may use another one only through its public entries, never its screens or internals. */
const subsystemBoundaries = SUBSYSTEMS.map((name) =>
  restrict(
    [`src/${name}/**/*.{ts,tsx}`],
    [DEVICE, HTTP, SHELL, ...SUBSYSTEMS.filter((other) => other !== name).map(publicEntriesOnly)],
  ),
);

const layerBoundaries = [
  // The screen kit serves every subsystem, so it knows none of them and not the shell.
  restrict(
    ['src/ui/**/*.{ts,tsx}'],
    [
      DEVICE,
      HTTP,
      SHELL,
      ...[...SUBSYSTEMS, 'server'].map((name) => ({
        group: [`**/${name}`, `**/${name}/*`],
        message: 'The screen kit sits below the subsystems.',
      })),
    ],
  ),
  restrict(
    ['src/app/state/**/*.{ts,tsx}', 'src/app/settings/**/*.{ts,tsx}'],
    [DEVICE, HTTP, SHELL, anySubsystem],
  ),
  restrict(['src/main/**/*.{ts,tsx}'], [DEVICE, HTTP, ...SUBSYSTEMS.map(publicEntriesOnly)]),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/dist/**',
      'node_modules/**',
      'demo/.data/**',
      'bench/results/**',
      // The native projects hold copies of the web build.
      'android/**',
      'ios/**',
      'tools/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  { ...restrict(['src/**/*.{ts,tsx}'], [DEVICE, HTTP]), ignores: ['src/platform/**', 'src/server/**'] },
  restrict(
    ['src/server/**/*.{ts,tsx}'],
    [{ group: ['@capacitor/*'], message: 'Device services go through src/platform/.' }, SHELL],
  ),
  restrict(['src/platform/**/*.{ts,tsx}'], [HTTP]),
  ...subsystemBoundaries,
  ...layerBoundaries,
  httpOutsideServer,
);
