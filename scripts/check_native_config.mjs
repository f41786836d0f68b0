// Generates both phone projects from app.config.ts into a temporary folder (`expo prebuild
// --no-install`, offline; once without and once with the Firebase files) and fails on any permission or iOS purpose text the app does not use
// (rules in native_permissions.mjs). The project's own folder is never touched: the config,
// package.json and assets are copied, node_modules is linked.
//   node scripts/check_native_config.mjs [--keep]
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { androidProblems, iosProblems } from './native_permissions.mjs';

const root = resolve(import.meta.dirname, '..');
const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'tavo-prebuild-'));
const keep = process.argv.includes('--keep');

/** The AndroidManifest.xml of every linked native library, merged into the app by Gradle. */
function libraryManifests() {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const require = createRequire(join(root, 'package.json'));
  return Object.keys(dependencies).flatMap((name) => {
    let dir;
    try {
      dir = dirname(require.resolve(`${name}/package.json`));
    } catch {
      return [];
    }
    const manifest = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    return existsSync(manifest) ? [{ from: name, xml: readFileSync(manifest, 'utf8') }] : [];
  });
}

// Store builds carry the Firebase files, whose plugins change both projects too: check the
// projects with stand-ins of them as well as without.
const FIREBASE_STAND_INS = {
  'google-services.json': JSON.stringify({
    project_info: { project_number: '1', project_id: 'stand-in', storage_bucket: 'stand-in' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:1',
          android_client_info: { package_name: 'com.tavotutor.tutor' },
        },
        api_key: [{ current_key: 'stand-in' }],
      },
    ],
    configuration_version: '1',
  }),
  'GoogleService-Info.plist': `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict><key>BUNDLE_ID</key><string>com.tavotutor.tutor</string><key>GOOGLE_APP_ID</key><string>1:1:ios:1</string><key>PROJECT_ID</key><string>stand-in</string></dict></plist>
`,
};

async function prebuild(folder, env) {
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(join(root, name), join(folder, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  try {
    await promisify(execFile)(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: folder,
        env: {
          ...process.env,
          ...env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_GIT_STATUS: '1',
        },
      },
    );
  } catch (error) {
    throw new Error(
      `expo prebuild failed in ${folder}:\n${error.stdout ?? ''}${error.stderr ?? ''}`,
    );
  }

  return {
    manifest: readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    plist: readFileSync(join(folder, 'ios/TavoTutor/Info.plist'), 'utf8'),
  };
}

const problems = [];
try {
  const libraries = libraryManifests();
  const variants = [
    ['without Firebase', 'plain', {}],
    [
      'with Firebase',
      'firebase',
      {
        GOOGLE_SERVICES_JSON: './google-services.json',
        GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
      },
    ],
  ];
  // Both at once: each is mostly waiting on the file system.
  const built = await Promise.all(
    variants.map(async ([label, name, env]) => {
      const folder = join(work, name);
      mkdirSync(folder);
      if (name === 'firebase') {
        for (const [file, text] of Object.entries(FIREBASE_STAND_INS)) {
          writeFileSync(join(folder, file), text);
        }
      }
      return { label, ...(await prebuild(folder, env)) };
    }),
  );
  for (const { label, manifest, plist } of built) {
    for (const problem of [...androidProblems(manifest, libraries), ...iosProblems(plist)]) {
      problems.push(`${problem} [${label}]`);
    }
  }
} finally {
  if (keep) console.log(`prebuild kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(`Phone builds ask for what the app does not use (${seconds} s):`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(`Phone builds: only the permissions and purpose texts the app uses (${seconds} s).`);
