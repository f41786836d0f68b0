import { digitsOnly, mobileNumberInput } from './digit_input';

describe('mobileNumberInput', () => {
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
