// Installs what `npm test` and `npm run demo` need on a fresh machine: the npm packages from the
// lockfile and, for the browser tests, Debian's Chromium.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

const needBrowser = process.argv.includes('--browser');

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { stdio: 'inherit' });
}

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  const wanted = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
  const have = existsSync(installed)
    ? (JSON.parse(readFileSync(installed, 'utf8')).packages ?? {})
    : {};
  const stale = Object.keys(wanted).some((k) => k !== '' && wanted[k].version !== have[k]?.version);
  if (stale) run('npm ci --no-audit --no-fund');
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      execFileSync('which', [name], { stdio: 'ignore' });
      return true;
    } catch {
      // try the next name
    }
  }
  return false;
}

if (needBrowser && !hasChromium()) {
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? '' : 'sudo ';
  run(`${sudo}apt-get update -qq`);
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`);
}
