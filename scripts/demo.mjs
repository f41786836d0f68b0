// `npm run demo`: installs what is missing, exports the web build and serves it with the sandbox
// agency server on one origin. `--no-build` serves the dist/ already there.
//
// Ctrl-C or SIGTERM stops whatever step is running and the server with it: npm's shell execs this
// script (package.json: `exec node ...`), so npm's signal reaches it; the steps run as direct
// children (no shell, no npx in between) and get it from here; and the server also stops on its
// own when this process goes away without a word (its IPC channel closes).
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const build = !process.argv.includes('--no-build');

/** @type {import('node:child_process').ChildProcess | null} */
let current = null;
let stopping = false;

/** Runs `node <args>`; resolves with its exit code, or the signal's number when one ended it. */
function step(args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', ...options });
    current = child;
    child.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 128 + (signalNumbers[signal] ?? 1) : 1));
    });
  });
}

const signalNumbers = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

function stop() {
  if (stopping) return;
  stopping = true;
  const child = current;
  if (!child) process.exit(0);
  child.kill('SIGTERM');
  // A step that does not stop in time is ended for good.
  setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// Whoever started the demo went away without passing a signal on (npm killed outright): stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();

async function main() {
  if (build) {
    for (const args of [['scripts/ensure_deps.mjs'], ['scripts/export_app.mjs', 'web']]) {
      const code = await step(args);
      if (stopping) process.exit(0);
      if (code !== 0) process.exit(code);
    }
  }
  const code = await step(['--import', 'tsx', 'sandbox/main.ts', '--web', 'dist', '--port', port], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  process.exit(stopping ? 0 : code);
}

void main();
