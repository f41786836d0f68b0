/**
 * Runs each step in a task of its own, in order, each after `nextTask` has let the browser run
 * what waits (input, network). A step that throws ends the run with its error.
 */
export async function runInSteps(
  steps: readonly (() => unknown)[],
  nextTask: () => Promise<void>,
): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
}

/** The next task, without the clamping of nested timers. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
