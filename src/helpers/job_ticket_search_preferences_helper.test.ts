/*
 * Checks two things side by side: the saved ticket filter, written to and read back from a test
 * platform's preferences, and the pure text and colour rules used to display tickets. Each storage
 * test installs its own platform first, because the helper looks up the platform services on every
 * call. The display tables need no platform.
 */
import { JobTicketItem } from '../data_models/job_ticket/job_ticket';
import { installTestPlatform } from '../platform/test_platform';
import {
  _getStatusBackgroundColor,
  appliedEmptyText,
  commissionText,
  itemScheduleLine,
  locationLine,
} from './job_ticket_display_helper';
import { JobTicketSearchPreferencesHelper as Prefs } from './job_ticket_search_preferences_helper';
import { Address } from '../data_models/address';

describe('saved search choices', () => {
  test('nothing saved reads as no filter', async () => {
    installTestPlatform();
    await expect(Prefs.getState()).resolves.toBeUndefined();
    // The getters are called detached from the class, which works because they refer to the class
    // by name and not through "this".
    for (const read of [Prefs.getCities, Prefs.getSubjects, Prefs.getClassModes, Prefs.getBrands]) {
      await expect(read()).resolves.toEqual([]);
    }
  });

  test('the five keys are written in order, empty as ""', async () => {
    const platform = installTestPlatform();
    const written: string[] = [];
    // Bound because the original is called on its own after the property is replaced; it still has
    // to store the value for the reads further down.
    const set = platform.preferences.setString.bind(platform.preferences);
    platform.preferences.setString = (key, value) => {
      written.push(`${key}=${value}`);
      return set(key, value);
    };
    await Prefs.setPreferences('Penang', ['George Town', 'Bayan Lepas'], [], null, ['All']);
    expect(written).toEqual([
      'STATE=Penang',
      'CITIES=George Town,Bayan Lepas',
      'SUBJECTS=',
      'CLASS_MODES=',
      'BRANDS=All',
    ]);
    await expect(Prefs.getCities()).resolves.toEqual(['George Town', 'Bayan Lepas']);
    await expect(Prefs.getSubjects()).resolves.toEqual([]);

    // Saving empty choices overwrites the earlier ones with "", which reads back as no state and
    // empty lists; no key is removed.
    await Prefs.setPreferences(undefined, [], [], [], []);
    await expect(Prefs.getState()).resolves.toBeUndefined();
    await expect(Prefs.getBrands()).resolves.toEqual([]);
  });

  test('a value holding "," comes back as two values', async () => {
    installTestPlatform();
    // Lists are stored joined by "," without escaping, so 'Kota Bharu, Kelantan' splits in two and
    // the second part keeps its leading space.
    await Prefs.setPreferences(null, ['Kota Bharu, Kelantan'], [], [], []);
    await expect(Prefs.getCities()).resolves.toEqual(['Kota Bharu', ' Kelantan']);
  });
});

describe('display rules', () => {
  test.each([
    [45.5, 'RM 45.50/subject'],
    [0, 'RM 0.00/subject'],
    [60, 'RM 60.00/subject'],
  ])('commission %p', (amount, text) => expect(commissionText(amount)).toBe(text));

  test.each([
    [undefined, 'No applied job...'],
    ['', 'No applied job...'],
    ['Approved', 'No successful job application'],
    ['Rejected', 'No rejected job application'],
    ['Pending', 'No pending job application'],
  ])('applied empty text for %p', (status, text) => expect(appliedEmptyText(status)).toBe(text));

  // The suffix 47 is the alpha byte appended to the status colour. A status without its own case,
  // such as 'Pending' or undefined, falls through to yellow.
  test.each([
    ['Approved', '#2BAD4847'],
    ['Rejected', '#F3232347'],
    ['Withdrawn', '#F3232347'],
    ['Not Applied', '#F3232347'],
    ['Mixed', '#52D9FF47'],
    ['Pending', '#ECC00D47'],
    [undefined, '#ECC00D47'],
  ])('chip of %p', (status, colour) => expect(_getStatusBackgroundColor(status)).toBe(colour));

  // Whole hours get one decimal, so 2 reads "2.0", while 1.5 is printed as it is. The " - "
  // appears only when both a time and a duration exist.
  test.each([
    [{ classDay: 'Monday', classTime: '4:00 PM', quantity: 1.5 }, 'Monday, 4:00 PM - 1.5 hours'],
    [{ classDay: 'Friday', classTime: '5:00 PM', quantity: 2 }, 'Friday, 5:00 PM - 2.0 hours'],
    [{ classDay: 'Friday' }, 'Friday'],
    [{ quantity: 1 }, '1.0 hours'],
  ])('item line %#', (item, text) => expect(itemScheduleLine(item)).toBe(text));

  test.each([
    [
      { streetAddress2: 'Taman Megah', city: 'Petaling Jaya', state: 'Selangor' },
      'Taman Megah, Petaling Jaya, Selangor',
    ],
    [{ state: 'Perak' }, 'Perak'],
    [{ city: 'Ipoh' }, 'Ipoh'],
  ])('location line %#', (address, text) =>
    expect(locationLine(Address.fromMap(address))).toBe(text),
  );

  test('an item without the status key, or with null, has no status', () => {
    const base = { jobTicketItemId: 1, product: { productId: 1, productName: 'Mathematics' } };
    // A missing key and an explicit null must both end as undefined, so callers have one absent
    // value to test for.
    expect(JobTicketItem.fromMap(base).status).toBeUndefined();
    expect(JobTicketItem.fromMap({ ...base, status: null }).status).toBeUndefined();
    expect(JobTicketItem.fromMap({ ...base, status: 'Approved' }).status).toBe('Approved');
  });
});
