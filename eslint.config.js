const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native modules are reached only through the adapters in src/platform.
const NATIVE_MODULES = [
  'expo-secure-store',
  'expo-sqlite',
  'expo-sqlite/*',
  'expo-device',
  'expo-application',
  'expo-location',
  'expo-asset',
  '@react-native-community/datetimepicker',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-linking',
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
  'expo-sharing',
  '@react-native-firebase/*',
  '@react-native-community/netinfo',
  'react-native-maps',
  'idb-keyval',
];

// Drawings take their primitives from src/components/icons/svg(.web).tsx, so that the web build
// can draw them without the library; dates are written by formatDatePattern
// (src/helpers/date_pattern.ts): date-fns is a development dependency, the tests' reference.
const SVG_LIBRARY = {
  group: ['react-native-svg', 'react-native-svg/*'],
  message: 'Use the primitives of src/components/icons/svg.tsx.',
};
const DATE_FNS = {
  regex: '^date-fns(/|$)',
  message: 'Write dates with formatDatePattern (src/helpers/date_pattern.ts).',
};
// The tests check against it, one function at a time (its root pulls in every function).
const DATE_FNS_ROOT = {
  regex: '^date-fns$',
  message: "Import each function from its own module, e.g. 'date-fns/format'.",
};
const NATIVE = { group: NATIVE_MODULES, message: 'Use the adapter in src/platform.' };
// Production code never reaches the test doubles.
const TEST_ONLY = {
  group: ['**/test_doubles', '**/test_platform', '**/test_support/*'],
  message: 'Test doubles and helpers are for tests only.',
};
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test_support/**', 'src/platform/test_*.ts'];

// Secrets and personal data never reach a log line.
const SENSITIVE = '/token|otp|password|phone|photo|base64|secret/i';
const APP_SYNTAX_RULES = [
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${SENSITIVE}]`,
    message: 'Do not log tokens, codes, phone numbers or photos.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${SENSITIVE}]`,
    message: 'Do not log tokens, codes, phone numbers or photos.',
  },
];
// One file of the app loaded on demand, src/on_demand.ts: a second one would share the API layer
// with it, and the bundler puts shared code into the first load. The one other is the calendar
// writer, a library behind a file that imports nothing of the app (so shares nothing; see below).
APP_SYNTAX_RULES.push({
  selector: 'ImportExpression[source.value!=/(^|\\/)(on_demand|calendar_writer)$/]',
  message: "Load code on demand only through import('./on_demand') (src/on_demand.ts).",
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'e2e/artifacts/**',
      'coverage/**',
      'reports/**',
      '.stryker-tmp*/**',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The app never logs secrets; the sandbox prints its demo sign-in on purpose.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-restricted-syntax': ['error', ...APP_SYNTAX_RULES] },
  },
  {
    // Doubles live in src/platform/test_doubles.ts, out of every module the app bundles.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/test_*.ts', 'src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...APP_SYNTAX_RULES,
        {
          selector:
            'ExportNamedDeclaration > :matches(ClassDeclaration, FunctionDeclaration)[id.name=/^(Recording|Memory|Scripted|Fixed|Fixture|createMemory)/]',
          message: 'Test doubles belong in src/platform/test_doubles.ts.',
        },
      ],
    },
  },
  {
    // Core tests have no React; `useSandbox` is a jest set-up, not a hook.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/components/icons/svg*.tsx', ...TEST_FILES],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE, SVG_LIBRARY, DATE_FNS, TEST_ONLY] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [SVG_LIBRARY, DATE_FNS, TEST_ONLY] }],
    },
  },
  {
    // Loaded on demand: any module of the app it imported would be shared with the pages' file
    // and so moved into the first load.
    files: ['src/helpers/calendar_writer.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.',
              allowTypeImports: true,
              message: 'The calendar writer imports only its library.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/icons/svg*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE, DATE_FNS, TEST_ONLY] }] },
  },
  {
    files: TEST_FILES,
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE, SVG_LIBRARY, DATE_FNS_ROOT] }],
    },
  },
  {
    files: ['src/platform/test_*.ts', 'src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SVG_LIBRARY, DATE_FNS_ROOT] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/tavo_tutor_http_overrides.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through HttpHelper and TavoTutorHttpOverrides.' },
      ],
    },
  },
  {
    // Pages beyond the first two are registered with lazyPage(() => import(...)), so that the
    // web build's first load carries neither them nor the API layer and records they bring.
    files: ['src/main.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./pages/(?!(splash_page|placeholder_page|account/landing_page)$)',
              allowTypeImports: true,
              message: "Register the page with lazyPage(() => import('./pages/...')).",
            },
            {
              group: ['./api/**', './data_models/**', './helpers/common_helper'],
              allowTypeImports: true,
              message: 'The root loads no API code up front; pages bring their own.',
            },
          ],
        },
      ],
    },
  },
]);
