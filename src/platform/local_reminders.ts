/** One reminder as the platform keeps it; `opens` is plain data (a route and its values). */
export interface LocalReminder {
  readonly id: string;
  readonly kind: string;
  readonly dueAt: Date;
  readonly fireAt: Date;
  readonly until: Date | null;
  readonly title: string;
  readonly body: string;
  readonly opens: { readonly route: string; readonly params?: unknown };
}

export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

/**
 * Reminders kept on this device: the app always holds the current schedule (to show it and the
 * ones due); the phones also hand the ones still to come to the system as local notifications,
 * under identifiers of their own, so that replacing them never touches anything else.
 */
export interface LocalReminders {
  /** Replaces every reminder of ours by these. Asks no permission. */
  replaceAll(reminders: readonly LocalReminder[]): Promise<void>;
  /** Removes every reminder of ours, kept and scheduled. */
  cancelAll(): Promise<void>;
  /** The schedule as last replaced, soonest first. */
  current(): readonly LocalReminder[];
  /** Called after every change of the schedule. */
  subscribe(listener: () => void): () => void;
  /** Whether the system may alert: the web build shows reminders in the app only ('denied'). */
  permission(): Promise<ReminderPermission>;
  /** Asks the person, where the system asks; the result as `permission`. */
  requestPermission(): Promise<ReminderPermission>;
  /** A system notification of ours that the person tapped, the one that opened the app included. */
  onOpened(listener: (reminder: Pick<LocalReminder, 'id' | 'opens'>) => void): () => void;
  /** The system can alert while the app is closed (phones); the web shows reminders only in the app. */
  readonly alertsOutsideApp: boolean;
}

/** The schedule held in the app, with its listeners: what every platform keeps. */
export class KeptReminders {
  private reminders: readonly LocalReminder[] = [];
  private readonly listeners = new Set<() => void>();

  current(): readonly LocalReminder[] {
    return this.reminders;
  }

  keep(reminders: readonly LocalReminder[]): void {
    this.reminders = [...reminders];
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The web build: a browser has no reliable scheduled notifications, so the app shows them. */
export class InAppReminders implements LocalReminders {
  readonly alertsOutsideApp = false;
  private readonly kept = new KeptReminders();

  async replaceAll(reminders: readonly LocalReminder[]): Promise<void> {
    this.kept.keep(reminders);
  }

  async cancelAll(): Promise<void> {
    this.kept.keep([]);
  }

  current(): readonly LocalReminder[] {
    return this.kept.current();
  }

  subscribe(listener: () => void): () => void {
    return this.kept.subscribe(listener);
  }

  async permission(): Promise<ReminderPermission> {
    return 'denied';
  }

  async requestPermission(): Promise<ReminderPermission> {
    return 'denied';
  }

  onOpened(): () => void {
    return () => {};
  }
}
