// `npm run demo` stops with its server, however it is stopped: nothing is left on its port.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { test } from 'node:test';

async function freePort() {
  const server = createServer();
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  await new Promise((done) => server.close(done));
  return port;
}

function listening(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitFor(check, what, ms = 30_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

// The web build is not needed to see the server stop: `--no-build` serves dist/ as it is.
const cases = [
  [
    'npm run demo, SIGTERM to npm',
    'npm',
    ['run', '--silent', 'demo', '--', '--no-build'],
    'SIGTERM',
  ],
  [
    'npm run demo, SIGINT to npm (Ctrl-C)',
    'npm',
    ['run', '--silent', 'demo', '--', '--no-build'],
    'SIGINT',
  ],
  // The runner killed outright: the server notices its channel closing.
  [
    'the demo runner killed outright',
    process.execPath,
    ['scripts/demo.mjs', '--no-build'],
    'SIGKILL',
  ],
];

for (const [name, command, args, signal] of cases) {
  test(`${name}: the server is gone from its port`, async () => {
    const port = await freePort();
    // A group of its own, so that whatever it leaves behind can be ended after the test.
    const demo = spawn(command, args, {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    demo.stdout.on('data', (chunk) => (output += chunk));
    demo.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise((done) => demo.once('exit', (code, sig) => done({ code, sig })));
    try {
      await waitFor(() => output.includes('TavoTutor sandbox on'), 'the demo to start');
      assert.ok(await listening(port), 'the demo serves its port');
      demo.kill(signal);
      const end = await exited;
      if (signal !== 'SIGKILL') assert.equal(end.code, 0, `a clean exit\n${output}`);
      await waitFor(async () => !(await listening(port)), 'the port to be free', 10_000);
    } finally {
      try {
        process.kill(-demo.pid, 'SIGKILL');
      } catch {
        // the group is gone already
      }
    }
  });
}
