/** Two projects: `core` talks real HTTP to the sandbox in node; `ui` renders components with the platform doubles. */
module.exports = {
  // Generous limits: CI machines and parallel runs are busy, and a slow machine is not a fault.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns process.env into an import of this virtual module
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
      testMatch: [
        '<rootDir>/src/{api,helpers,data_models,base}/**/*.test.ts',
        '<rootDir>/src/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/src/test_support/core_setup.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      testMatch: [
        '<rootDir>/src/{components,pages,platform}/**/*.test.tsx',
        '<rootDir>/src/*.test.tsx',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns|@date-fns/.*))',
      ],
      setupFiles: ['<rootDir>/src/test_support/ui_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/ui_after_env.ts'],
    },
  ],
};
