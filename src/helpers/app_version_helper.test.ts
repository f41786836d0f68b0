/*
 * Pins down how two version texts are compared: part by part as numbers, with the first difference
 * deciding. One table covers the answers, another the inputs that must throw, and the last the
 * exact messages, which name the part and the side at fault.
 */
import { AppVersionFormatError, AppVersionHelper } from './app_version_helper';

describe('AppVersionHelper.isUpdateNeeded', () => {
  test.each([
    ['1.4.2', '1.5.0', true],
    ['1.4.2', '1.4.2', false],
    ['1.4.2', '1.3.9', false],
    // Parts are numbers, not texts: 10 is greater than 1.
    ['2.0.1', '2.0.10', true],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.0.02', '1.0.1', false],
    // The second part decides; the third is not looked at.
    ['2.1.0', '2.0.9', false],
    ['1.9.9', '2.0.0', true],
    // Only the installed version's positions are compared.
    ['1.4.2', '1.4.2.7', false],
    ['1.0.1', '1.0.01', false],
    // Decided before the missing part is needed.
    ['1.4.2', '2.0', true],
    ['1.4.2', '1.3', false],
  ])('installed %s, announced %s: %s', (installed, announced, expected) => {
    // For 1.4.2 against 2.0 the first parts settle it, so the absent third part is never asked
    // for.
    expect(AppVersionHelper.isUpdateNeeded(installed, announced)).toBe(expected);
  });

  test.each([
    ['fewer parts than the installed version', '1.4.2', '1.4'],
    ['a part that is not a number', '1.4.2', '1.x.0'],
    ['a signed part', '1.4.2', '1.+5.0'],
    ['an empty text', '1.0.0', ''],
    ['an installed version that is not a number', 'dev', '1.0.0'],
  ])('%s fails the check', (_, installed, announced) => {
    // An empty text splits into one empty part, so it fails the digit check rather than counting
    // as missing.
    expect(() => AppVersionHelper.isUpdateNeeded(installed, announced)).toThrow(
      AppVersionFormatError,
    );
  });
});

describe('AppVersionFormatError', () => {
  test.each([
    ['1.4.2', '1.4', 'The announced version has no part 3.'],
    ['1.4.2', '1.4x.0', 'Part 2 of the announced version is not a number.'],
    ['1.x', '1.0', 'Part 2 of the installed version is not a number.'],
  ])('installed %s, announced %s: "%s"', (installed, announced, message) => {
    // Messages count parts from 1 although the index starts at 0. parseInt alone would read "4x"
    // as 4, so the digit check must come first.
    expect(() => AppVersionHelper.isUpdateNeeded(installed, announced)).toThrow(
      expect.objectContaining({ name: 'AppVersionFormatError', message }),
    );
  });
});
