// R1: the clock queue's model-based check over many random sequences against the sandbox on
// loopback (faults: 500, dropped connection, time-out, refused store writes; concurrent syncs;
// restarts, also mid-request; forced logouts and signing in again; a second tab; answers re-sent
// by the client; unreadable entries; the automatic sync racing "Sync Now", restarts and the
// background run). The jest test runs the same model with fewer sequences.
import { TavoTutorHttpOverrides } from '../src/base/tavo_tutor_http_overrides';
import { BULK_UPLOAD_TIMEOUT_MS } from '../src/helpers/http_helper';
import { QUEUE_MODEL_TIMEOUT_MS, runQueueModel } from '../src/test_support/queue_model';
import { ScaledTimeoutOverrides } from '../src/test_support/sandbox_env';
import { SANDBOX_GRANT_TOKEN } from '../sandbox/demo_settings';
import { startSandbox } from '../sandbox/server';

export async function runQueueModelBench(sequences = 1000): Promise<void> {
  // The model's records and the sandbox's world are laid out in the tutors' zone, as in jest.
  process.env.TZ = 'Asia/Kuala_Lumpur';
  const sandbox = await startSandbox({ control: true });
  process.env.EXPO_PUBLIC_PRODUCTION = 'false';
  process.env.EXPO_PUBLIC_API_HOST_STAGING = sandbox.host;
  process.env.EXPO_PUBLIC_GRANT_TOKEN ??= SANDBOX_GRANT_TOKEN;
  TavoTutorHttpOverrides.install(
    new ScaledTimeoutOverrides(QUEUE_MODEL_TIMEOUT_MS / BULK_UPLOAD_TIMEOUT_MS),
  );
  try {
    const started = Date.now();
    const result = await runQueueModel(sandbox, { numRuns: sequences, maxCommands: 20 });
    const seconds = (Date.now() - started) / 1000;
    console.log('R1 clock queue against the sandbox, random fault sequences');
    console.log(
      `   sequences tried ${result.runs}, commands ${result.commands}, records delivered ` +
        `${result.deliveries}, repeats after a lost answer ${result.repeats}; ` +
        `none lost, none out of order, no repeat without a lost answer, never two records in ` +
        `flight and never two syncs at once (seed ${result.seed}, ${seconds.toFixed(1)} s)`,
    );
    const outcomes = Object.entries(result.outcomes).sort(([a], [b]) => a.localeCompare(b));
    console.log(`   steps met: ${outcomes.map(([name, n]) => `${name} ${n}`).join(', ')}`);
  } finally {
    await sandbox.close();
  }
}
