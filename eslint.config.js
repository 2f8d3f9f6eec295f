import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SUBSYSTEMS = ['country', 'search', 'offices', 'crm', 'performance', 'convention', 'conference'];

/** A subsystem may use another one only through its public index, never its screens or internals. */
const subsystemBoundaries = SUBSYSTEMS.map((name) => ({
  files: [`src/${name}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'],
            message: 'Device services go through src/platform/.',
          },
          { group: ['axios'], message: 'HTTP goes through src/server/.' },
          ...SUBSYSTEMS.filter((other) => other !== name).map((other) => ({
            group: [`**/${other}/*`, `!**/${other}/index`, `!**/${other}/index.ts`],
            message: `Use the public index of src/${other}/ instead of its files.`,
          })),
        ],
      },
    ],
  },
}));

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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'],
              message: 'Device services go through src/platform/.',
            },
            { group: ['axios'], message: 'HTTP goes through src/server/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/server/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Device services go through src/platform/.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['axios'], message: 'HTTP goes through src/server/.' }] },
      ],
    },
  },
  ...subsystemBoundaries,
);
