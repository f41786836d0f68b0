// Runs every benchmark; each prints its own figures against a baseline measured in the same run.
import { runJobTicketListBench } from './job_ticket_list_bench';
import { runRefreshBench } from './refresh_bench';
import { runWebBench } from './web_bench';

async function main() {
  await runRefreshBench();
  await runWebBench();
  await runJobTicketListBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
