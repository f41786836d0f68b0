// Runs every benchmark; each prints its own figures against a baseline measured in the same run.
import { spawnSync } from 'node:child_process';

import { runRefreshBench } from './refresh_bench';
import { runWebBench } from './web_bench';

async function main() {
  await runRefreshBench();
  await runWebBench();
  // B3 renders the Schedule tab as the ui tests do, so it runs under jest.
  const b3 = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js'], { stdio: 'inherit' });
  if (b3.status !== 0) throw new Error('B3 failed');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
