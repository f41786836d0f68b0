import { sendEarlyReads } from '../helpers/early_reads';
import { hasStoredSession } from '../helpers/session_keys';
import { platformServices } from '../platform/platform_services';

// Whether a session is stored decides the first page. Start-up begins reading it (and, for a
// returning tutor, sends the Home tab's reads) as soon as the platform services are there, so
// that the store is read while the root is first drawn rather than after.

let started: Promise<boolean> | undefined;
/** Start-up's answer once it is in and not yet handed over. */
let answer: { found: boolean } | undefined;

function check(): Promise<boolean> {
  return Promise.all([hasStoredSession(platformServices().credentialStore), sendEarlyReads()]).then(
    ([found]) => found,
  );
}

export function startSessionCheck(): void {
  answer = undefined;
  const running = check();
  started = running;
  running.then(
    (found) => {
      if (started === running) answer = { found };
    },
    // Its failure is the splash page's to report, when it takes the result.
    () => undefined,
  );
}

/** The check start-up began, handed over once; later callers read the store afresh. */
export function takeSessionCheck(): Promise<boolean> {
  const result = started ?? check();
  started = undefined;
  answer = undefined;
  return result;
}

/**
 * Start-up's answer if it is already in, handed over once: the root then opens at the page it
 * decides, without drawing the splash page first. Undefined while the read is still under way or
 * when it failed (the splash page then waits for it, or reports it).
 */
export function takeSessionAnswer(): boolean | undefined {
  if (!answer) return undefined;
  const { found } = answer;
  started = undefined;
  answer = undefined;
  return found;
}

/** Resolves once start-up's read has an answer or has failed, or after `limitMs`. */
export function sessionCheckSettled(limitMs: number): Promise<void> {
  const running = started;
  if (!running) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    running.then(done, done);
  });
}
