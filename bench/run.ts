// Runs every benchmark; each prints its own figures against a baseline measured in the same run.
import { runRefreshBench } from './refresh_bench';
import { runWebBench } from './web_bench';

async function main() {
  await runRefreshBench();
  await runWebBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
