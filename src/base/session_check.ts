import { sendEarlyReads } from '../helpers/early_reads';
import { hasStoredSession } from '../helpers/session_keys';
import { platformServices } from '../platform/platform_services';

// Whether a session is stored decides the first page. Start-up begins reading it (and, for a
// returning tutor, sends the Home tab's reads) as soon as the platform services are there, so
// that the store is read while the root is first drawn rather than after.

let started: Promise<boolean> | undefined;

function check(): Promise<boolean> {
  return Promise.all([hasStoredSession(platformServices().credentialStore), sendEarlyReads()]).then(
    ([found]) => found,
  );
}

export function startSessionCheck(): void {
  started = check();
  // Its failure is the splash page's to report, when it takes the result.
  started.catch(() => undefined);
}

/** The check start-up began, handed over once; later callers read the store afresh. */
export function takeSessionCheck(): Promise<boolean> {
  const result = started ?? check();
  started = undefined;
  return result;
}
