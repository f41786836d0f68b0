import ical, { ICalCalendarMethod } from 'ical-generator';

/**
 * The iCalendar writer, loaded only when a calendar is exported: the library is a large part of
 * the signed-in pages' code and nothing else needs it. On the web this is a file of its own, so
 * it imports nothing of the app (a module it shared with the pages would be moved into a file
 * that every visit loads); the caller gives it everything it writes.
 */

export interface CalendarEvent {
  id: string;
  start: Date;
  end: Date;
  summary: string;
  description: string;
  location: string | null;
}

export interface CalendarContent {
  name: string;
  prodId: { company: string; product: string; language: string };
  /** When the file is written: every event's DTSTAMP and LAST-MODIFIED. */
  stamp: Date;
  /** Every event's SEQUENCE. */
  sequence: number;
  events: readonly CalendarEvent[];
}

/**
 * The library gives every new event a random id from `crypto.randomUUID` before it takes ours.
 * The phones' JavaScript engine has no `crypto`, and browsers offer `randomUUID` only on https
 * or localhost; where it is missing, lend a stand-in for this call only (the id is replaced at
 * once by the event's own, so it needs no randomness), and leave the global as it was.
 */
function withEventIdSource<T>(build: () => T): T {
  const holder = globalThis as { crypto?: { randomUUID?: () => string } };
  const own = holder.crypto;
  if (typeof own?.randomUUID === 'function') return build();
  const placeholder = () => '00000000-0000-4000-8000-000000000000';
  if (own) {
    Object.defineProperty(own, 'randomUUID', { value: placeholder, configurable: true });
    try {
      return build();
    } finally {
      delete own.randomUUID;
    }
  }
  Object.defineProperty(holder, 'crypto', {
    value: { randomUUID: placeholder },
    configurable: true,
    writable: true,
  });
  try {
    return build();
  } finally {
    delete holder.crypto;
  }
}

/** The iCalendar text of `content`, published (a calendar to subscribe to, not an invitation). */
export function writeCalendar(content: CalendarContent): string {
  return withEventIdSource(() => {
    const calendar = ical({
      name: content.name,
      prodId: content.prodId,
      method: ICalCalendarMethod.PUBLISH,
    });
    for (const event of content.events) {
      calendar.createEvent({
        ...event,
        stamp: content.stamp,
        lastModified: content.stamp,
        sequence: content.sequence,
      });
    }
    return calendar.toString();
  });
}
