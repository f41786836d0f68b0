import { platformServices } from '../platform/platform_services';

/** Left in the preferences by a logout the tutor did not choose; the landing page says it once. */
export const SESSION_ENDED_NOTICE = 'SessionEndedNotice';

/** Why the tutor is back on the landing page, and what became of the unsent clock records. */
export function sessionEndedText(keptRecords: number): string {
  const ended = 'Your session has ended. Please sign in again.';
  if (keptRecords <= 0) return ended;
  return keptRecords === 1
    ? `${ended} 1 clock record not sent yet is kept on this phone and will be sent after you sign in.`
    : `${ended} ${keptRecords} clock records not sent yet are kept on this phone and will be sent after you sign in.`;
}

/**
 * Several requests may end the same session at once; the first logout keeps the records, the
 * others find none left, so the notice keeps the largest count it was given.
 */
export async function leaveSessionEndedNotice(keptRecords: number): Promise<void> {
  const preferences = platformServices().preferences;
  const earlier = Number.parseInt((await preferences.getString(SESSION_ENDED_NOTICE)) ?? '', 10);
  const kept = Number.isFinite(earlier) ? Math.max(earlier, keptRecords) : keptRecords;
  await preferences.setString(SESSION_ENDED_NOTICE, String(kept));
}

/** The notice's text, once: it is removed as it is read. Null when there is none. */
export async function takeSessionEndedNotice(): Promise<string | null> {
  const preferences = platformServices().preferences;
  const text = await preferences.getString(SESSION_ENDED_NOTICE);
  if (text === null) return null;
  await preferences.remove(SESSION_ENDED_NOTICE);
  const kept = Number.parseInt(text, 10);
  return sessionEndedText(Number.isFinite(kept) ? kept : 0);
}
