// Runs the sandbox as a process for the demo: `npx tsx sandbox/main.ts [--port 8787] [--host
// 127.0.0.1] [--web dist] [--control] [--token-lifetime 900000]`. The same settings can come
// from SANDBOX_PORT, SANDBOX_HOST, SANDBOX_WEB, SANDBOX_CONTROL=1 and SANDBOX_TOKEN_LIFETIME_MS.
// With the control endpoint on, its secret is printed: a new one at each start, or
// SANDBOX_CONTROL_SECRET when set (a test that starts this process chooses it there).
import { parseArgs } from 'node:util';

import {
  DEMO_NEW_PHONE,
  DEMO_NON_TUTOR_PHONE,
  DEMO_UNVERIFIED_PHONE,
  DEMO_VERIFIED_PHONE,
  SANDBOX_OTP_CODE,
} from './demo_settings';
import { startSandbox } from './server';

function settings() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      web: { type: 'string' },
      control: { type: 'boolean' },
      'token-lifetime': { type: 'string' },
    },
  });
  const env = process.env;
  const portText = values.port ?? env.SANDBOX_PORT ?? '8787';
  const port = Number(portText);
  const lifetime = values['token-lifetime'] ?? env.SANDBOX_TOKEN_LIFETIME_MS;
  const accessTokenLifetimeMs = lifetime === undefined ? undefined : Number(lifetime);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${portText}`);
  if (accessTokenLifetimeMs !== undefined && !(accessTokenLifetimeMs >= 0)) {
    throw new Error(`Bad token lifetime: ${lifetime}`);
  }
  return {
    port,
    host: values.host ?? env.SANDBOX_HOST ?? '127.0.0.1',
    webRoot: values.web ?? env.SANDBOX_WEB,
    control: values.control ?? env.SANDBOX_CONTROL === '1',
    controlSecret: env.SANDBOX_CONTROL_SECRET || undefined,
    accessTokenLifetimeMs,
  };
}

async function main(): Promise<void> {
  const opts = settings();
  const sandbox = await startSandbox({ ...opts, log: (line) => console.log(line) });
  sandbox.state.inbox.showDemoBanners();
  // The app puts "60" in front of what the tutor types.
  const typed = (phone: string) => phone.slice(2);
  console.log(`TavoTutor sandbox on ${sandbox.url}`);
  if (opts.webRoot) console.log(`  web build from ${opts.webRoot}`);
  if (sandbox.controlSecret) {
    console.log('  control endpoint at /__control/, for requests with the header');
    console.log(`  x-control-secret: ${sandbox.controlSecret}`);
  }
  console.log('Demo sign-in (type after +60):');
  console.log(`  ${typed(DEMO_VERIFIED_PHONE)}  verified tutor`);
  console.log(`  ${typed(DEMO_UNVERIFIED_PHONE)}  tutor not verified yet`);
  console.log(`  ${typed(DEMO_NEW_PHONE)}  no account: registers`);
  console.log(`  ${typed(DEMO_NON_TUTOR_PHONE)}  not a tutor: refused by the app`);
  console.log(`One-time code for every number: ${SANDBOX_OTP_CODE}`);

  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by the demo runner: stop when it goes away, however it ended.
  if (process.connected) process.once('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
