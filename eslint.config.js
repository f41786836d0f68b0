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
  '@react-native-firebase/*',
  '@react-native-community/netinfo',
  'react-native-maps',
  'idb-keyval',
];

// Secrets and personal data never reach a log line.
const SENSITIVE = '/token|otp|password|phone|photo|base64|secret/i';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**', 'coverage/**'],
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
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SENSITIVE}]`,
          message: 'Do not log tokens, codes, phone numbers or photos.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${SENSITIVE}]`,
          message: 'Do not log tokens, codes, phone numbers or photos.',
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
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: NATIVE_MODULES, message: 'Use the adapter in src/platform.' }] },
      ],
    },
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
]);
