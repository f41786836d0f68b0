// Exports the app with the sandbox's demo settings.
//   web:    dist/, talking to the host that served it ("@origin"): the sandbox in the demo and
//           in the browser tests.
//   native: dist-native/, the Android and iOS JavaScript bundles (no native build), so that
//           phone-only code paths are checked to resolve and compile here too.
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_EXPORT_ENV } from './web_export.mjs';

const target = process.argv[2];
const targets = {
  web: { platforms: '--platform web', out: 'dist', host: '@origin' },
  native: {
    platforms: '--platform android --platform ios',
    out: 'dist-native',
    host: 'api-staging.invalid',
  },
};
if (!(target in targets)) throw new Error('Usage: node scripts/export_app.mjs web|native');
const { platforms, out, host } = targets[target];

/** A link setting of the demo: as given, or the sandbox page on the web build's own host. */
function webLink(name, path) {
  if (process.env[name]) return { [name]: process.env[name] };
  return target === 'web' ? { [name]: `@origin${path}` } : {};
}
// Metro keeps its transform cache in the temporary folder, keyed by file content but not by the
// EXPO_PUBLIC_* values inlined into it: another checkout on the same machine building with other
// settings (a production build) would otherwise hand its app_config over to this one.
const tmp = join(process.cwd(), '.expo', 'tmp');
mkdirSync(tmp, { recursive: true });

const env = {
  ...process.env,
  TMPDIR: tmp,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_PRODUCTION: 'false',
  EXPO_PUBLIC_API_HOST_STAGING: process.env.EXPO_PUBLIC_API_HOST_STAGING ?? host,
  EXPO_PUBLIC_GRANT_TOKEN:
    process.env.EXPO_PUBLIC_GRANT_TOKEN ?? 'sandboxgranttoken0001.demoappgranttoken002',
  // The sandbox's stand-in pages (sandbox/demo_settings.ts WEB_LINK_PAGES) on the serving host.
  ...webLink('EXPO_PUBLIC_FAQ_VIDEO_URL', '/web/faq-video'),
  ...webLink('EXPO_PUBLIC_REGISTRATION_URL', '/web/registration'),
  ...webLink('EXPO_PUBLIC_GUIDELINES_URL', '/web/guidelines'),
  ...webLink('EXPO_PUBLIC_TERMS_URL', '/web/terms'),
  EXPO_PUBLIC_SUPPORT_NAME: process.env.EXPO_PUBLIC_SUPPORT_NAME ?? 'TavoTutor Support',
  EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '60123000000',
  ...(target === 'web' ? WEB_EXPORT_ENV : {}),
};
execSync(`npx expo export ${platforms} --output-dir ${out} --clear`, { stdio: 'inherit', env });
