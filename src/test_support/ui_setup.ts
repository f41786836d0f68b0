process.env.EXPO_PUBLIC_GRANT_TOKEN ??= 'sandboxgranttoken0001.demoappgranttoken002';

// The native safe-area provider renders nothing until the device reports its insets.
jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);
