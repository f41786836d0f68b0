/*
 * Checks that a student keeps the avatar first drawn, across helpers, restarts and failed writes.
 * The random source is passed in to make draws predictable, and a `RecordingStore` beneath the
 * preferences shows what was written. Since writes run in the background, tests await `whenStored`
 * before reading the store.
 */
import { PreferencesStore } from '../platform/preferences_store';
import { installTestPlatform, type TestPlatform } from '../platform/test_platform';
import { RecordingStore } from '../test_support/recording_store';
import { AVATAR_ASSETS, STUDENT_AVATARS, StudentAvatarHelper } from './student_avatar_helper';

let platform: TestPlatform;
let store: RecordingStore;

beforeEach(() => {
  platform = installTestPlatform();
  store = new RecordingStore();
  // The helper keeps its list per preferences object, so a new one starts each test with an empty
  // list.
  platform.preferences = new PreferencesStore(store) as never;
});

async function helper(random?: () => number) {
  const h = new StudentAvatarHelper(random);
  await h.initInstance();
  return h;
}

const stored = () => JSON.parse(store.memory.snapshot()[STUDENT_AVATARS] ?? '[]') as string[];

test('the first visit stores one "7:" entry; later calls, on any page and after a restart, return it', async () => {
  const first = await helper(() => 0.5);
  // A draw of 0.5 times five assets is 2.5, rounded down to index 2, the third asset.
  const asset = first.getOrSetAvatar(7);
  expect(asset).toBe('assets/icons/AVATAR-03.svg');
  await first.whenStored();
  expect(stored()).toEqual(['7:assets/icons/AVATAR-03.svg']);

  const otherPage = await helper(() => 0);
  expect(otherPage.getOrSetAvatar(7)).toBe(asset);
  // A new preferences object over the same storage drops the list held in memory, so the avatar
  // has to be read back.
  platform.preferences = new PreferencesStore(store) as never;
  const afterRestart = await helper(() => 0.99);
  expect(afterRestart.getOrSetAvatar(7)).toBe(asset);
  await afterRestart.whenStored();
  expect(stored()).toHaveLength(1);
});

test('an entry of student 17 does not match 7, nor does one of 7 match 17', async () => {
  await store.set(STUDENT_AVATARS, JSON.stringify(['17:assets/icons/AVATAR-05.svg']));
  const h = await helper(() => 0);
  expect(h.getOrSetAvatar(7)).toBe('assets/icons/AVATAR-01.svg');
  expect(h.getOrSetAvatar(1)).toBe('assets/icons/AVATAR-01.svg');
  expect(h.getOrSetAvatar(17)).toBe('assets/icons/AVATAR-05.svg');
  await h.whenStored();
  expect(stored()).toEqual([
    '17:assets/icons/AVATAR-05.svg',
    '7:assets/icons/AVATAR-01.svg',
    '1:assets/icons/AVATAR-01.svg',
  ]);
});

test('the five avatars are drawn evenly', () => {
  const h = new StudentAvatarHelper();
  // For i = 3 the draw is 0.61, and 0.61 × 5 = 3.05 gives index 3; the added 0.01 keeps rounding
  // errors from falling into the slot below.
  const seen = AVATAR_ASSETS.map((_, i) =>
    new StudentAvatarHelper(() => i / 5 + 0.01)._getRandomAvatarAsset(),
  );
  expect(seen).toEqual([...AVATAR_ASSETS]);
  expect(AVATAR_ASSETS).toContain(h._getRandomAvatarAsset());
});

test('many new students at once all end up stored', async () => {
  const h = await helper();
  // No draw waits for the one before. The writes are chained, and each saves the whole list, so
  // the last holds all twenty.
  for (let id = 1; id <= 20; id++) h.getOrSetAvatar(id);
  await h.whenStored();
  expect(stored().map((e) => e.split(':')[0])).toEqual(
    Array.from({ length: 20 }, (_, i) => `${i + 1}`),
  );
});

test('a failed write is reported and the avatar still holds in this run', async () => {
  store.failNextWrites = 1;
  const h = await helper();
  const asset = h.getOrSetAvatar(7);
  await h.whenStored();
  expect(platform.crashReporter.reports).toHaveLength(1);
  expect(h.getOrSetAvatar(7)).toBe(asset);
});
