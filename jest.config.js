/**
 * Projects: `core` talks real HTTP to the sandbox in node; `ui` renders components with the
 * platform doubles; `core-utc` runs the date and time rules once more in UTC.
 */

// The tutors' zone, whatever the machine's or the caller's: the workers inherit it.
process.env.TZ = 'Asia/Kuala_Lumpur';

const core = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo turns process.env into an import of this virtual module
  transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
  setupFiles: ['<rootDir>/src/test_support/core_setup.ts'],
};

module.exports = {
  // Generous limits: CI machines and parallel runs are busy, and a slow machine is not a fault.
  testTimeout: 30000,
  projects: [
    {
      ...core,
      displayName: 'core',
      testMatch: [
        '<rootDir>/src/{api,helpers,data_models,base}/**/*.test.ts',
        '<rootDir>/src/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
      ],
    },
    {
      ...core,
      displayName: 'core-utc',
      testEnvironment: '<rootDir>/src/test_support/utc_environment.js',
      // The rules that read, compare, show or hand over dates and times, and the sandbox's world.
      testMatch: [
        '<rootDir>/src/helpers/{common_helper,date_pattern,display_format,class_attendance_rules,class_calendar,ongoing_class,submit_report_rules,moment_hand_over,page_helper,reminder_rules}.test.ts',
        '<rootDir>/src/data_models/{records,mobile_application_action}.test.ts',
        '<rootDir>/src/data_models/schedule/*.test.ts',
        '<rootDir>/sandbox/{agency_time,class_world,dashboard}.test.ts',
      ],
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
