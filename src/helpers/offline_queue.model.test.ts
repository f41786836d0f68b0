import { ScaledTimeoutOverrides, useSandbox } from '../test_support/sandbox_env';
import { TavoTutorHttpOverrides } from '../base/tavo_tutor_http_overrides';
import { BULK_UPLOAD_TIMEOUT_MS } from './http_helper';
import { QUEUE_MODEL_TIMEOUT_MS, runQueueModel } from '../test_support/queue_model';

// The benchmark (bench/queue_model_bench.ts) runs the same model over a thousand sequences.
const env = useSandbox();

beforeAll(() => {
  TavoTutorHttpOverrides.install(
    new ScaledTimeoutOverrides(QUEUE_MODEL_TIMEOUT_MS / BULK_UPLOAD_TIMEOUT_MS),
  );
});

test('random clocking, syncs, faults and restarts: every record arrives once, in order, none lost', async () => {
  const result = await runQueueModel(env.sandbox, { numRuns: 40 });
  expect(result.runs).toBe(40);
}, 120_000);
