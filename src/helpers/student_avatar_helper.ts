import { platformServices } from '../platform/platform_services';
import type { PreferencesStore } from '../platform/preferences_store';

export const STUDENT_AVATARS = 'StudentAvatars';

export const AVATAR_ASSETS = [
  'assets/icons/AVATAR-01.svg',
  'assets/icons/AVATAR-02.svg',
  'assets/icons/AVATAR-03.svg',
  'assets/icons/AVATAR-04.svg',
  'assets/icons/AVATAR-05.svg',
] as const;

export type AvatarAsset = (typeof AVATAR_ASSETS)[number];

/** The list as this app holds it, shared by every helper on the same store, and its writes in order. */
interface AvatarList {
  entries: string[];
  writes: Promise<void>;
}

const lists = new WeakMap<PreferencesStore, AvatarList>();

/**
 * One of five avatars per student, drawn at random the first time and kept on the phone as
 * "<studentId>:<asset>" entries under "StudentAvatars", so a student keeps it on every page and
 * across restarts. Entries are only ever added.
 */
export class StudentAvatarHelper {
  private list?: AvatarList;

  constructor(private readonly random: () => number = Math.random) {}

  /** Reads the stored list afresh (logout empties the store), after this app's own writes. */
  async initInstance(): Promise<void> {
    const store = platformServices().preferences;
    let list = lists.get(store);
    if (!list) {
      list = { entries: [], writes: Promise.resolve() };
      lists.set(store, list);
    }
    await list.writes;
    list.entries = (await store.getStringList(STUDENT_AVATARS)) ?? [];
    this.list = list;
  }

  /**
   * The student's avatar; answers at once and stores a newly drawn one in the background (a
   * failed write is reported and the avatar holds until the app restarts). A student without
   * an id gets a fresh draw each time, never stored.
   */
  getOrSetAvatar(studentId: number | undefined): string {
    const list = this.list;
    if (!list) throw new Error('StudentAvatarHelper used before initInstance.');
    if (studentId === undefined) return this._getRandomAvatarAsset();
    const id = String(studentId);
    const matches = list.entries.filter((entry) => entry.split(':', 1)[0] === id);
    if (matches.length === 1) return matches[0].slice(id.length + 1);

    const asset = this._getRandomAvatarAsset();
    list.entries.push(`${id}:${asset}`);
    const store = platformServices().preferences;
    list.writes = list.writes
      .then(() => store.setStringList(STUDENT_AVATARS, [...list.entries]))
      .catch((error: unknown) =>
        platformServices().crashReporter.recordError(error, {
          fatal: false,
          reason: 'storing an avatar',
        }),
      );
    return asset;
  }

  /** Resolves when every avatar handed out so far is stored. */
  whenStored(): Promise<void> {
    return this.list?.writes ?? Promise.resolve();
  }

  _getRandomAvatarAsset(): AvatarAsset {
    const index = Math.min(
      AVATAR_ASSETS.length - 1,
      Math.floor(this.random() * AVATAR_ASSETS.length),
    );
    return AVATAR_ASSETS[index];
  }
}
