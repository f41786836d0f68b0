/*
 * Covers the order of steps and the waits between them by passing hand-made `nextTask` functions,
 * then checks the real `nextTask` against the microtask queue.
 */
import { nextTask, runInSteps } from './run_in_steps';

describe('runInSteps', () => {
  test('runs every step in order, each only after the next task has come', async () => {
    const log: string[] = [];
    let tasks = 0;
    // Shadows the import, so that each wait is logged beside the steps and the interleaving shows
    // in one list.
    const nextTask = async () => {
      tasks += 1;
      log.push(`task ${tasks}`);
    };
    await runInSteps([() => log.push('a'), () => log.push('b'), () => log.push('c')], nextTask);
    expect(log).toEqual(['task 1', 'a', 'task 2', 'b', 'task 3', 'c']);
  });

  test('a step that throws ends the run with its error; no later step runs', async () => {
    const ran: number[] = [];
    const failure = new Error('a module failed to run');
    const run = runInSteps(
      [
        () => ran.push(1),
        () => {
          throw failure;
        },
        () => ran.push(3),
      ],
      () => Promise.resolve(),
    );
    await expect(run).rejects.toBe(failure);
    expect(ran).toEqual([1]);
  });

  test('nothing runs before the first task has come', async () => {
    let release: () => void = () => undefined;
    // The executor runs synchronously, so `release` is already the gate's resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const ran: number[] = [];
    const run = runInSteps([() => ran.push(1)], () => gate);
    await Promise.resolve();
    expect(ran).toEqual([]);
    release();
    await run;
    expect(ran).toEqual([1]);
  });

  test('nextTask resolves in a later task, not among the pending microtasks', async () => {
    let done = false;
    const waiting = nextTask().then(() => (done = true));
    // Five microtask turns would be enough for an already resolved promise to run its `then`; a
    // message channel delivers only in a later task.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(done).toBe(false);
    await waiting;
    expect(done).toBe(true);
  });
});
