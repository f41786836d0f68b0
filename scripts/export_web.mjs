// Exports the web build into dist/ with the sandbox's demo settings: the app talks to the host
// that served it ("@origin"), which is the sandbox in the demo and in the browser tests.
import { execSync } from 'node:child_process';

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_PRODUCTION: 'false',
  EXPO_PUBLIC_API_HOST_STAGING: process.env.EXPO_PUBLIC_API_HOST_STAGING ?? '@origin',
  EXPO_PUBLIC_GRANT_TOKEN:
    process.env.EXPO_PUBLIC_GRANT_TOKEN ?? 'sandboxgranttoken0001.demoappgranttoken002',
};
execSync('npx expo export --platform web --output-dir dist --clear', { stdio: 'inherit', env });
