// Generates both phone projects from app.config.ts into a temporary folder (`expo prebuild
// --no-install`, offline) and fails on any permission or iOS purpose text the app does not use
// (rules in native_permissions.mjs). The project's own folder is never touched: the config,
// package.json and assets are copied, node_modules is linked.
//   node scripts/check_native_config.mjs [--keep]
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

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

let problems;
try {
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(join(root, name), join(work, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--no-install',
      '--platform',
      'all',
    ],
    {
      cwd: work,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const plist = readFileSync(join(work, 'ios/TavoTutor/Info.plist'), 'utf8');
  problems = [...androidProblems(manifest, libraryManifests()), ...iosProblems(plist)];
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
