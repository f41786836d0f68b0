// Runs every benchmark, or those named on the command line (refresh, queue, queue-model, web,
// lighthouse, job-tickets, schedule-list); each prints its own figures against a baseline or
// budget measured in the same run. None of them is part of `npm test`.
import { runLighthouseBench } from './lighthouse_bench';
import { runJobTicketListBench, runScheduleListBench } from './list_scroll_bench';
import { runQueueBench } from './queue_bench';
import { runQueueModelBench } from './queue_model_bench';
import { runRefreshBench } from './refresh_bench';
import { runWebBench } from './web_bench';

const BENCHES: Record<string, () => Promise<void>> = {
  refresh: runRefreshBench,
  queue: runQueueBench,
  'queue-model': () => runQueueModelBench(),
  web: runWebBench,
  lighthouse: runLighthouseBench,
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
