/*
 * Checks that the in-process lock and the one built on the browser's locks run tasks of one name
 * strictly in turn, and that a failing task still lets the next one in. Both go through the same
 * helper, which notes starts and ends, and are compared with one expected record. The last test
 * closes one of two simulated tabs while it holds a lock.
 */
import { InProcessLock } from './cross_tab_lock';
import { OriginLocks } from './test_doubles';
import { WebLocks } from './web_locks.web';

/**
 * Promise callbacks already due run before a zero timeout fires, so a task that wrongly overlapped
 * would note its start before the current one notes its end.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

/** Runs three tasks on one name; each notes when it starts and ends. */
async function overlapOf(run: (task: () => Promise<void>) => Promise<void>) {
  const events: string[] = [];
  const task =
    (name: string, fails = false) =>
    async () => {
      events.push(`${name} starts`);
      await tick();
      events.push(`${name} ends`);
      if (fails) throw new Error(name);
    };
  // All three are requested before the first has finished, so b and c have to queue; allSettled
  // lets b's rejection stand beside c's result instead of ending the wait early.
  const results = await Promise.allSettled([run(task('a')), run(task('b', true)), run(task('c'))]);
  return { events, results: results.map((r) => r.status) };
}

const ONE_AT_A_TIME = {
  events: ['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends'],
  results: ['fulfilled', 'rejected', 'fulfilled'],
};

describe('the cross-tab lock', () => {
  test('in process: one holder at a time, in call order; a failing holder does not block the next', async () => {
    const lock = new InProcessLock();
    expect(await overlapOf((task) => lock.run('queue', task))).toEqual(ONE_AT_A_TIME);
    // Other names do not wait.
    const order: string[] = [];
    // The task under a waits a tick and the one under b does not, so b finishes first; one chain
    // shared by both names would give a, b.
    await Promise.all([
      lock.run('a', async () => {
        await tick();
        order.push('a');
      }),
      lock.run('b', async () => {
        order.push('b');
      }),
    ]);
    expect(order).toEqual(['b', 'a']);
  });

  test('on the web, the browser\u2019s locks hold it; without them, the tab\u2019s own', async () => {
    const asked: string[] = [];
    // Plays the browser's lock manager; the names noted in the callback show that each of the
    // three runs went through it.
    const browser = new InProcessLock();
    const shared = new WebLocks({
      request: (name, callback) => {
        asked.push(name);
        return browser.run(name, callback);
      },
    });
    expect(shared.shared).toBe(true);
    expect(await overlapOf((task) => shared.run('queue', task))).toEqual(ONE_AT_A_TIME);
    expect(asked).toEqual(['queue', 'queue', 'queue']);

    const alone = new WebLocks(undefined);
    expect(alone.shared).toBe(false);
    expect(await overlapOf((task) => alone.run('queue', task))).toEqual(ONE_AT_A_TIME);
  });

  test('the tabs double: a closed tab releases what it holds, and what it asked for never runs', async () => {
    const origin = new OriginLocks();
    const closing = origin.app();
    const other = origin.app();
    let stuck = true;
    // Holds the lock and never lets go, as a tab waiting for an answer that never comes.
    void closing.run('sync', () => new Promise<void>(() => undefined));
    await tick();
    // The catch is attached at once, so the rejection caused by closing the tab becomes a text to
    // compare.
    const queued = closing
      .run('sync', async () => {
        stuck = false;
      })
      .catch((error: Error) => error.message);
    const next = other.run('sync', async () => 'ran');
    closing.kill();
    expect(await next).toBe('ran');
    expect(await queued).toBe('The app was closed.');
    expect(stuck).toBe(true);
    expect(origin.mostHolders.get('sync')).toBe(1);
  });
});
