/*
 * Fixes which texts the form checks accept and the exact wording shown for a refusal, with
 * undefined meaning acceptable. A missing value gets the required message with the field's name
 * before any pattern is tried, while spaces count as present and are refused only by the pattern
 * of the email or phone check.
 */
import { TextFieldValidator } from './text_field_validator';

describe('require', () => {
  test.each([undefined, null, ''])('%p gives the field name and " is required."', (text) => {
    expect(TextFieldValidator.require(text, 'Full name')).toBe('Full name is required.');
  });

  test.each(['a', ' ', '   '])('%p is present', (text) => {
    expect(TextFieldValidator.require(text, 'Full name')).toBeUndefined();
  });
});

describe('email', () => {
  // The last address reaches the longest domain label the pattern takes: one character, up to 253
  // in the middle, and one at the end, 255 together.
  test.each([
    'tutor@example.com',
    'tutor@localhost',
    'Tutor.Name+tag@Example.COM',
    "o'neil!#$%&*/=?^_`{|}~-@mail.example.my",
    'a@b-c.d',
    `a@${'x'.repeat(63)}.${'y'.repeat(255)}`,
  ])('accepts %p', (text) => {
    expect(TextFieldValidator.email(text)).toBeUndefined();
  });

  // The 256-character label is one over that limit. The trailing newline is refused because `$`
  // without the `m` flag matches only at the very end of the text.
  test.each([
    ['a domain beginning with a hyphen', 'tutor@-example.com'],
    ['a domain label ending with a hyphen', 'tutor@example-.com'],
    ['a space in the local part', 'tu tor@example.com'],
    ['no @', 'tutor.example.com'],
    ['two @', 'tu@tor@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty domain', 'tutor@'],
    ['an empty domain label', 'tutor@example..com'],
    ['a trailing dot', 'tutor@example.com.'],
    ['a label of 256 characters', `a@${'x'.repeat(256)}`],
    ['a letter outside ASCII', 'tutör@example.com'],
    ['a trailing newline', 'tutor@example.com\n'],
    ['only spaces', '   '],
  ])('refuses %s', (_, text) => {
    expect(TextFieldValidator.email(text)).toBe('Invalid email.');
  });

  test.each([undefined, null, ''])('%p gives the required text for Email', (text) => {
    expect(TextFieldValidator.email(text)).toBe('Email is required.');
  });
});

describe('serverEmail', () => {
  // `tutor@localhost` passes `email` and fails only the additional dot check; the last two rows
  // return the error of `email` unchanged.
  test.each<[string, string, string | undefined]>([
    ['an address the server keeps', 'tutor@example.com', undefined],
    ['a domain without a dot, which the server refuses', 'tutor@localhost', 'Invalid email.'],
    ['a malformed address', 'tu tor@example.com', 'Invalid email.'],
    ['nothing', '', 'Email is required.'],
  ])('%s', (_, text, expected) => {
    expect(TextFieldValidator.serverEmail(text)).toBe(expected);
  });
});

describe('altPhone', () => {
  test.each(['12345678', '123456789012', '0123456789'])('accepts %p', (text) => {
    expect(TextFieldValidator.altPhone(text)).toBeUndefined();
  });

  // `\d` in JavaScript matches only 0 to 9, so eight digits of another script are refused. The
  // eight spaces have an accepted length and count as present, so it is the pattern that refuses
  // them.
  test.each([
    ['7 digits', '1234567'],
    ['13 digits', '1234567890123'],
    ['a space among the digits', '1234 5678'],
    ['a leading plus', '+60123456789'],
    ['a hyphen', '012-3456789'],
    ['non-ASCII digits', '١٢٣٤٥٦٧٨'],
    ['a trailing newline', '12345678\n'],
    ['only spaces', '        '],
  ])('refuses %s', (_, text) => {
    expect(TextFieldValidator.altPhone(text)).toBe(
      'Phone number must be number with length of 8 to 12.',
    );
  });

  test.each([undefined, null, ''])('%p gives the required text for Phone number', (text) => {
    expect(TextFieldValidator.altPhone(text)).toBe('Phone number is required.');
  });
});
