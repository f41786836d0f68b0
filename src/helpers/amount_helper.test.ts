/*
 * Checks the money texts from the summed record to the string a page shows. The first group builds
 * a cumulative record from plain lists, lets cumulativeCommissionTotal add it up and passes the
 * sum to AmountHelper, so errors in summing and in rounding both surface in the shown text. The
 * second group calls AmountHelper directly with edge values: exact halves, very large numbers,
 * not-a-number and a missing value.
 */
import {
  CumulativeCommission,
  cumulativeCommissionTotal,
} from '../data_models/commission/cumulative_commission';
import { AmountHelper } from './amount_helper';

const student = (n: number) => ({ fullname: `Student ${n}`, studentId: n });

/** A cumulative record from plain lists of amounts, as the server would send it. */
function commission(
  gained: (number | null)[],
  additions: (number | null)[],
  deductions: (number | null)[],
) {
  // Going through fromMap means that null amounts take the parsing path too, not just the sum.
  return CumulativeCommission.fromMap({
    studentBreakdown: gained.map((gainedAmount, i) => ({
      student: student(i + 1),
      products: 'Mathematics',
      attendedDuration: 1,
      gainedAmount,
    })),
    additionalCommisions: additions.map((amount) => ({ description: null, amount })),
    deductions: deductions.map((amount) => ({ description: null, amount })),
  });
}

describe('the cumulative commission total as shown', () => {
  test.each([
    ['two students, one addition, one deduction', [150.25, 80], [50], [20.5], 'RM 259.75'],
    ['deductions above the earnings: the minus after "RM "', [10], [], [30.5], 'RM -20.50'],
    ['a half cent rounds away from zero', [1.005], [], [], 'RM 1.01'],
    ['a negative half cent rounds away from zero', [], [], [1.005], 'RM -1.01'],
    ['below a half cent rounds down', [2.0049], [], [], 'RM 2.00'],
    ['no thousands separator', [1234.5], [], [], 'RM 1234.50'],
    ['binary noise of a sum is no cent', [0.1, 0.2], [], [], 'RM 0.30'],
    ['a half cent reached by a sum', [0.333, 0.672], [], [], 'RM 1.01'],
    ['no students, one addition', [], [50], [], 'RM 50.00'],
    ['null amounts count as nothing', [null, 12], [null], [null], 'RM 12.00'],
    ['a total that rounds to nothing has no sign', [], [], [0.004], 'RM 0.00'],
    ['a carry through every digit', [999.995], [], [], 'RM 1000.00'],
  ])('%s', (_, gained, additions, deductions, shown) => {
    // In the first row 150.25 + 80 + 50 - 20.5 gives 259.75. For 999.995 the digits before
    // rounding are 99999 and the next is 5, so the carry lengthens them to 100000, shown as
    // 1000.00.
    expect(
      AmountHelper.toDisplayAmount(
        cumulativeCommissionTotal(commission(gained, additions, deductions)),
      ),
    ).toBe(shown);
  });

  test('the lists are summed one by one: additions added, deductions subtracted', () => {
    // toBe can compare exactly here because these amounts are multiples of a quarter, which binary
    // floating point holds without error: 230.25 + 55 - 25.
    expect(cumulativeCommissionTotal(commission([150.25, 80], [50, 5], [20.5, 4.5]))).toBe(260.25);
  });
});

describe('AmountHelper', () => {
  test.each([
    [0, 'RM 0.00'],
    [120, 'RM 120.00'],
    [0.125, 'RM 0.13'],
    [-0.125, 'RM -0.13'],
    [12345678.9, 'RM 12345678.90'],
    [1e21, 'RM 1000000000000000000000.00'],
  ])('toDisplayAmount(%p) is %p', (value, shown) => {
    // 1e21 is the first size that toFixed writes with an exponent, so this row covers the BigInt
    // branch.
    expect(AmountHelper.toDisplayAmount(value)).toBe(shown);
  });

  test('an amount that is not a number is refused', () => {
    // toCents throws before any text is built, so a broken sum cannot reach a page as "RM NaN".
    expect(() => AmountHelper.toDisplayAmount(Number.NaN)).toThrow(RangeError);
  });

  test.each([
    [12, '12.0'],
    [1.5, '1.5'],
    [0, '0.0'],
    [2.25, '2.25'],
    [undefined, '-'],
  ])('toDisplayDecimal(%p) is %p', (value, shown) => {
    expect(AmountHelper.toDisplayDecimal(value)).toBe(shown);
  });
});
