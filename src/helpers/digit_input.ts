// Digits-only text fields: what a field holds after the person typed or pasted into it.

/** "+60" in front of a pasted number, with the spaces, dashes and brackets people write. */
const MALAYSIA_COUNTRY_CODE = /^[\s\-()]*\+[\s\-()]*6[\s\-()]*0/;

/**
 * Every character but 0-9 is dropped first, then the limit applies: an edit that would make the
 * text longer than `maxLength` is refused, except that a paste into a field with room left is
 * cut at the limit. Dropping first keeps "12 34" within a limit of 4.
 */
export function digitsOnly(next: string, previous: string, maxLength: number): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= maxLength) return digits;
  return previous.length >= maxLength ? previous : digits.slice(0, maxLength);
}

export const MOBILE_NUMBER_MAX_LENGTH = 11;

/**
 * The number field after the Malaysian "+60": a pasted "+60 12-345 6789" loses its country code
 * (the field already stands for it), anything typed keeps its digits as they are, a leading 0
 * included.
 */
export function mobileNumberInput(next: string, previous = ''): string {
  const local = next.replace(MALAYSIA_COUNTRY_CODE, '');
  return digitsOnly(local, previous, MOBILE_NUMBER_MAX_LENGTH);
}
