// A pushed page that gives its opener a result (a filter page): the opener waits for it, and
// the route carries only a key, so its params stay plain data.

type Resolver = (value: unknown) => void;

const waiting = new Map<string, Resolver>();
let counter = 0;

/** A key for a new result and the promise of it; the promise gets undefined when none comes. */
export function awaitPageResult<T>(): { resultKey: string; result: Promise<T | undefined> } {
  counter += 1;
  const resultKey = `result-${counter}`;
  const result = new Promise<T | undefined>((resolve) => {
    waiting.set(resultKey, resolve as Resolver);
  });
  return { resultKey, result };
}

/** Hands the result to the opener; later calls for the same key do nothing. */
export function completePageResult(resultKey: string | undefined, value?: unknown): void {
  if (resultKey === undefined) return;
  const resolve = waiting.get(resultKey);
  if (!resolve) return;
  waiting.delete(resultKey);
  resolve(value);
}
