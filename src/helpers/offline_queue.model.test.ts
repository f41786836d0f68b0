import { useSandbox } from '../test_support/sandbox_env';
import { runQueueModel, runQueueScenario, steps } from '../test_support/queue_model';

// The benchmark (bench/queue_model_bench.ts) runs the same model over a thousand sequences. The
// seed is fixed (the same here as in CI); QUEUE_MODEL_SEED picks another, and a failure prints
// the seed and path that replay it (QUEUE_MODEL_SEED=… QUEUE_MODEL_PATH=… npx jest this file).
const env = useSandbox();

test('random clocking, syncs, faults, tabs, logouts and restarts: every record arrives, in order, none lost', async () => {
  const result = await runQueueModel(env.sandbox, { numRuns: 40 });
  expect(result.runs).toBe(40);
}, 180_000);

// Faults the model has found, each kept as the shortest sequence that showed it.
describe.each([
  [
    'a removal not awaited let a refused removal pass unseen, and the sync went on past it',
    [steps.clock(), steps.clock(), steps.sync('store', 1), steps.sync()],
  ],
  [
    'a forced logout on a 401 erased the unsent queue',
    [
      steps.clock(),
      steps.clock(),
      steps.clock(),
      steps.forcedLogout('401 on a read'),
      steps.sync(),
    ],
  ],
  [
    'a refused refresh erased the queue; another tutor signing in between must not get it',
    [steps.clock(), steps.forcedLogout('refused refresh', true), steps.clock(), steps.sync()],
  ],
  [
    'a refresh sent twice by the client ended the session and erased the queue',
    [steps.clock(), steps.clock(), steps.resent('refresh'), steps.sync()],
  ],
  [
    'a tab clocking while another syncs lost its record to the other tab index write',
    [
      ...Array.from({ length: 6 }, () => steps.clock()),
      steps.tabs('other tab clocks while this one syncs', 3),
    ],
  ],
  [
    'a tab opening while another clocks deleted the new entry as never indexed',
    [steps.clock(), steps.tabs('other tab syncs while this one clocks', 3), steps.sync()],
  ],
  [
    'two tabs syncing at once sent the same records twice',
    [steps.clock(), steps.clock(), steps.clock(), steps.tabs('both tabs sync')],
  ],
  [
    'an unreadable entry at the head of the queue blocked every later record',
    [steps.clock(), steps.clock(), steps.unreadable(0), steps.sync(), steps.clock(), steps.sync()],
  ],
  [
    'the app closed in the middle of a request; the record goes again, once',
    [steps.clock(), steps.clock(), steps.restartMidRequest(), steps.sync()],
  ],
])('%s', (_fault, sequence) => {
  test('now holds', async () => {
    await runQueueScenario(env.sandbox, sequence);
  }, 30_000);
});
