/*
 * Checks how settings taken from environment variables become web links and reminder minutes. Each
 * test sets its variable, then reads the getter, which works the value out at that moment;
 * afterwards the saved environment is put back so that no test affects the next.
 */
import { AppConfig } from './app_config';

describe('web links', () => {
  const saved = process.env.EXPO_PUBLIC_TERMS_URL;
  afterEach(() => {
    // Assigning undefined to process.env would store the text "undefined", so an unset variable
    // has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TERMS_URL;
    else process.env.EXPO_PUBLIC_TERMS_URL = saved;
    delete (globalThis as { location?: unknown }).location;
  });

  test.each([
    ['a full address stays as it is', 'https://tavo.example/terms', 'https://tavo.example/terms'],
    [
      '"@origin" is the host that served the page',
      '@origin/web/terms',
      'http://127.0.0.1:8801/web/terms',
    ],
    ['no setting is no link', '', ''],
  ])('%s', (_case, setting, expected) => {
    process.env.EXPO_PUBLIC_TERMS_URL = setting;
    (globalThis as { location?: unknown }).location = { host: '127.0.0.1:8801' };
    expect(AppConfig.webLinks.terms).toBe(expected);
  });
});

describe('reminder minutes', () => {
  const saved = process.env.EXPO_PUBLIC_REMINDER_MINUTES_BEFORE_CLASS;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_REMINDER_MINUTES_BEFORE_CLASS;
    else process.env.EXPO_PUBLIC_REMINDER_MINUTES_BEFORE_CLASS = saved;
  });

  test.each([
    ['unset: 15 minutes', undefined, 15],
    ['empty: 15 minutes', ' ', 15],
    ['a whole number of minutes', '30', 30],
    ['none before', '0', 0],
  ])('%s', (_case, setting, expected) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_REMINDER_MINUTES_BEFORE_CLASS;
    else process.env.EXPO_PUBLIC_REMINDER_MINUTES_BEFORE_CLASS = setting;
    expect(AppConfig.reminders.minutesBeforeClass).toBe(expected);
  });

  test.each(['ten', '-5', '1.5', '10081'])(
    '%s fails the build instead of reminding at random',
    (setting) => {
      process.env.EXPO_PUBLIC_REMINDER_MINUTES_BEFORE_CLASS = setting;
      // The getter is read inside a function so that toThrow can catch its error.
      expect(() => AppConfig.reminders).toThrow('reminder minutes');
    },
  );
});
