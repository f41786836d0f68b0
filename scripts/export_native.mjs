// Bundles the Android and iOS JavaScript (no native build) so that phone-only code paths are
// checked to resolve and compile here too.
import { execSync } from 'node:child_process';

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_PRODUCTION: 'false',
  EXPO_PUBLIC_API_HOST_STAGING: process.env.EXPO_PUBLIC_API_HOST_STAGING ?? 'api-staging.invalid',
  EXPO_PUBLIC_GRANT_TOKEN:
    process.env.EXPO_PUBLIC_GRANT_TOKEN ?? 'sandboxgranttoken0001.demoappgranttoken002',
};
execSync('npx expo export --platform android --platform ios --output-dir dist-native', {
  stdio: 'inherit',
  env,
});
