// Amounts and decimal figures as the pages write them.

/**
 * Binary floating point cannot hold most cents exactly (1.005 is stored as 1.00499999...), and
 * sums add noise (0.1 + 0.2). Reading the value to this many decimals first gives the decimal
 * the tutor means, which is then rounded by decimal rules.
 */
const SETTLED_DECIMALS = 8;

/**
 * The value rounded to whole cents, an exact half away from zero, as a sign and the digits
 * before and after the point: 1.005 gives 1.01, -1.005 gives -1.01, -0.001 gives 0.00.
 */
/** A whole number written in decimal digits, plus one: "0999" gives "1000". */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * The value rounded to whole cents, an exact half away from zero, as a sign and the digits
 * before and after the point: 1.005 gives 1.01, -1.005 gives -1.01, -0.001 gives 0.00.
 * Worked on the decimal digits, so no size of amount loses a cent.
 */
function toCents(value: number): { negative: boolean; whole: string; cents: string } {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${value}`);
  const size = Math.abs(value);
  // toFixed writes 1e21 and above with an exponent; such doubles are whole numbers anyway.
  const [wholeDigits, fraction] =
    size < 1e21 ? size.toFixed(SETTLED_DECIMALS).split('.') : [BigInt(size).toString(), '000'];
  let digits = wholeDigits + fraction.slice(0, 2);
  if (Number(fraction[2]) >= 5) digits = incremented(digits);
  digits = digits.padStart(3, '0');
  return {
    // A total that rounds to nothing is written without a sign.
    negative: value < 0 && /[1-9]/.test(digits),
    whole: digits.slice(0, -2),
    cents: digits.slice(-2),
  };
}

export class AmountHelper {
  /** "RM " and the amount with two decimals, no grouping; a minus goes after "RM ": RM -20.50. */
  static toDisplayAmount(value: number): string {
    const { negative, whole, cents } = toCents(value);
    return `RM ${negative ? '-' : ''}${whole}.${cents}`;
  }

  /** The shortest decimal form with at least one fractional digit: 12.0, 1.5; "-" for none. */
  static toDisplayDecimal(value: number | null | undefined): string {
    if (value === undefined || value === null || !Number.isFinite(value)) return '-';
    const text = String(value);
    return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
  }
}
