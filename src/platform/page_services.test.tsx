/*
 * Checks that page services are created lazily: nothing at set-up, one instance at the first read,
 * and the same instance afterwards. Factories that log their name before returning a test double
 * make the moment and the order of creation visible. The second test covers reading a service when
 * no factories exist.
 */
import { withPageServices, type PageServiceFactories } from './page_services';
import {
  RecordingBackgroundSync,
  ScriptedForeground,
  FixtureFilePicker,
  FixtureImageSource,
  RecordingFileShare,
  RecordingLocalReminders,
  ScriptedDateTimePicker,
  ScriptedDownloadTransport,
  ScriptedLocationService,
} from './test_doubles';

function NoMap() {
  return null;
}

function countingFactories() {
  const created: string[] = [];
  const pickers = new ScriptedDateTimePicker();
  const factories: PageServiceFactories = {
    // The comma expression logs the name, then returns the double, so a second call would show up
    // as a second entry.
    downloadTransport: () => (created.push('downloadTransport'), new ScriptedDownloadTransport()),
    images: () => (created.push('images'), new FixtureImageSource()),
    location: () => (created.push('location'), new ScriptedLocationService()),
    PositionMap: () => (created.push('PositionMap'), NoMap),
    DateTimePicker: () => (created.push('DateTimePicker'), pickers.Picker),
    files: () => (created.push('files'), new FixtureFilePicker()),
    foreground: () => (created.push('foreground'), new ScriptedForeground()),
    backgroundSync: () => (created.push('backgroundSync'), new RecordingBackgroundSync()),
    fileShare: () => (created.push('fileShare'), new RecordingFileShare()),
    reminders: () => (created.push('reminders'), new RecordingLocalReminders()),
  };
  return { created, factories };
}

describe('withPageServices', () => {
  test('creates each page service when it is first used, once', () => {
    const { created, factories } = countingFactories();
    const services = withPageServices({ ports: 'kept' }, factories);
    // Defining the properties must not run a factory.
    expect(created).toEqual([]);
    const images = services.images;
    expect(services.images).toBe(images);
    // The bare read is enough to trigger the getter; the value is not needed.
    void services.location;
    // images was read twice but is listed once, and services never read are absent.
    expect(created).toEqual(['images', 'location']);
    expect(services.ports).toBe('kept');
  });

  // Relies on providePageServices not having been called in this module instance, since its
  // factories would be used instead of throwing.
  test('without factories, a page service read before the pages provide them says why', () => {
    const services = withPageServices({});
    expect(() => services.files).toThrow('The files service comes with the pages, not loaded yet.');
  });
});
