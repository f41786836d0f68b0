/*
 * Pins the texts shown for hours and ringgit amounts, including whole numbers, long fractions and
 * rounding.
 */
import { toDisplayAmount, toDisplayHours } from './display_format';

describe('toDisplayHours', () => {
  test.each([
    [12, '12.0'],
    [7.25, '7.25'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1.5, '1.5'],
    [2 / 3, '0.6666666666666666'],
    [123456, '123456.0'],
  ])('%p hours read %s', (hours, text) => {
    expect(toDisplayHours(hours)).toBe(text);
  });
});

describe('toDisplayAmount', () => {
  // 12.345 is stored slightly above its decimal value, so toFixed gives 12.35.
  test.each([
    [1234.5, 'RM 1234.50'],
    [0, 'RM 0.00'],
    [1000000, 'RM 1000000.00'],
    [12.345, 'RM 12.35'],
    [7, 'RM 7.00'],
  ])('%p reads %s', (amount, text) => {
    expect(toDisplayAmount(amount)).toBe(text);
  });
});
