/*
 * Checks what a digits-only field holds after one edit, given the text the edit produced and the
 * text held before. The mobile number cases strip a pasted country code and then go through the
 * same limit rule as digitsOnly. The one-time code cases compare the two texts to find which
 * digits came in, whatever the caret position.
 */
import { digitsOnly, mobileNumberInput, oneTimeCodeInput } from './digit_input';

describe('mobileNumberInput', () => {
  // The country code goes only when a plus comes before 60 at the start of the text, so a typed
  // 60123 stays whole. At twelve digits the previous text decides: an empty field takes the first
  // eleven, a full one keeps what it had.
  test.each([
    ['typed digits stay as they are', '0123456789', '', '0123456789'],
    ['a typed leading 60 is kept', '60123', '', '60123'],
    ['a pasted +60 number loses the country code', '+60123456789', '', '123456789'],
    ['spaces and dashes around it', '+60 12-345 6789', '', '123456789'],
    ['brackets too', '(+60) 12 345 6789', '', '123456789'],
    ['letters and symbols are dropped', '12a3-4', '', '1234'],
    ['a plus elsewhere is only dropped', '12+60345', '', '1260345'],
    ['a paste of twelve digits is cut at eleven', '012345678901', '', '01234567890'],
    ['a twelfth typed digit is refused', '012345678901', '01234567890', '01234567890'],
  ])('%s', (_case, next, previous, expected) => {
    expect(mobileNumberInput(next, previous)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  test.each([
    ['non-digits go before the limit applies', '1 2 3', '', 3, '123'],
    ['an edit past the limit keeps the old text', '1234', '123', 3, '123'],
    ['deleting is always possible', '12', '123', 3, '12'],
    ['an edit that keeps a full field full is taken', '124', '123', 3, '124'],
  ])('%s', (_case, next, previous, max, expected) => {
    expect(digitsOnly(next, previous, max)).toBe(expected);
  });
});

describe('oneTimeCodeInput', () => {
  // What the field's text became after one edit, from the code it held.
  test.each([
    ['a digit typed at the end', '123', '12', '123'],
    ['a digit typed with the caret at the start (a tap left of the digits)', '312', '12', '123'],
    ['a digit typed with the caret in the middle', '132', '12', '123'],
    ['the same digit again, wherever it goes', '122', '12', '122'],
    ['backspace at the end takes the last digit', '12', '123', '12'],
    ['backspace with the caret at the start still takes the last digit', '23', '123', '12'],
    ['backspace of a selected middle digit takes the last digit', '134', '1234', '123'],
    ['a digit typed over a selection of everything is added', '7', '1234', '12347'],
    ['a digit typed over a selected middle digit is added', '1274', '1234', '12347'],
    ['a seventh digit is refused', '1234567', '123456', '123456'],
    ['a seventh digit at the start is refused too', '7123456', '123456', '123456'],
    ['letters and symbols are dropped', '12a', '12', '12'],
    ['a pasted code', '123456', '', '123456'],
    ['a pasted code with a space', '123 456', '', '123456'],
    ['a pasted code with spaces and dashes', ' 12-34 56 ', '', '123456'],
    ['a pasted code after digits already typed', '12123456', '12', '123456'],
    ['a pasted code before digits already typed', '12345612', '12', '123456'],
    ['a pasted code between digits already typed', '11234562', '12', '123456'],
    ['a pasted code over a full one', '654321123456', '123456', '654321'],
    ['a pasted code of seven digits is cut at six', '1234567', '', '123456'],
    ['the code the system offers from the message replaces the field', '987654', '12', '987654'],
    ['a pasted part of a code is added', '1234', '12', '1234'],
    ['a pasted part of a code before the digits typed is added after them', '3412', '12', '1234'],
    ['clearing the field (everything selected, then delete)', '', '123456', ''],
  ])('%s', (_case, next, previous, expected) => {
    // For 1274 after 1234, the end 4 and the start 12 match, which leaves 7 as the added digit and
    // gives 12347. For 134 after 1234 nothing was added and three digits match, so the first three
    // of the old code remain.
    expect(oneTimeCodeInput(next, previous, 6)).toBe(expected);
  });
});

test('keys typed with the caret left at the start of the field come out in the order typed', () => {
  // A tap on the first box puts the browser's caret before the digits; each key lands there.
  let code = '12';
  // Each result feeds the next key: 312 becomes 123, then 4123 becomes 1234.
  for (const key of '3456') code = oneTimeCodeInput(key + code, code, 6);
  expect(code).toBe('123456');
  code = oneTimeCodeInput(code.slice(1), code, 6); // backspace with the caret after the first digit
  // The code is 12345 by now, because the deletion came off its end, and the 9 typed in front is
  // moved behind it.
  code = oneTimeCodeInput('9' + code, code, 6);
  expect(code).toBe('123459');
});
