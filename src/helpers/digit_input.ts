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

/**
 * The one-time code after an edit of its field. The field's caret and selection are hidden: the
 * person sees only the boxes, filled from the left, so an edit is taken as keys pressed at the
 * end of the code, wherever a tap or a pause left the caret and whatever it selected. Digits
 * that came in are added after the code (a selection they were typed over is kept: nobody saw
 * it), characters that went out are taken off its end, and a whole code arriving at once (a
 * paste, with or without spaces, or the code the system offers from the message) replaces what
 * was there.
 */
export function oneTimeCodeInput(next: string, previous: string, length: number): string {
  const text = next.replace(/[^0-9]/g, '');
  const shorter = Math.min(text.length, previous.length);
  // The unchanged end first: of the places a paste could have gone, that takes the leftmost,
  // which reads a code pasted before the digits already typed as the code itself.
  let end = 0;
  while (end < shorter && text[text.length - 1 - end] === previous[previous.length - 1 - end]) {
    end += 1;
  }
  let start = 0;
  while (start < shorter - end && text[start] === previous[start]) start += 1;
  const added = text.slice(start, text.length - end);
  if (added.length >= length) return added.slice(0, length);
  if (added.length > 0) return (previous + added).slice(0, length);
  return previous.slice(0, start + end);
}
