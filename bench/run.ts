// Runs every benchmark, or those named on the command line (refresh, queue, queue-model, web,
// job-tickets, schedule-list); each prints its own figures against a baseline measured in the same run.
import { spawnSync } from 'node:child_process';

import { runJobTicketListBench } from './job_ticket_list_bench';
import { runQueueBench } from './queue_bench';
import { runQueueModelBench } from './queue_model_bench';
import { runRefreshBench } from './refresh_bench';
import { runWebBench } from './web_bench';

/** B3 renders the Schedule tab as the ui tests do, so it runs under jest. */
async function runScheduleListBench(): Promise<void> {
  const run = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js'], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error('The schedule list benchmark failed.');
}

const BENCHES: Record<string, () => Promise<void>> = {
  refresh: runRefreshBench,
  queue: runQueueBench,
  'queue-model': () => runQueueModelBench(),
  web: runWebBench,
  'job-tickets': runJobTicketListBench,
  'schedule-list': runScheduleListBench,
};

async function main() {
  const named = process.argv.slice(2);
  for (const name of named.length > 0 ? named : Object.keys(BENCHES)) {
    const bench = BENCHES[name];
    if (!bench)
      throw new Error(`No benchmark "${name}"; there are ${Object.keys(BENCHES).join(', ')}.`);
    await bench();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
