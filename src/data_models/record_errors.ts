/**
 * The only two ways reading a server record can fail. API operations and pages can rely on
 * `instanceof` of these (or of their built-in bases) and never see a validation library's error.
 */

/** A required member is missing or has another JSON type, or a value is not an object. */
export class RecordTypeError extends TypeError {
  /** Where the first problem is, e.g. `student.fullname` or `[2].productId`; empty for the root. */
  readonly path: string;

  constructor(message: string, path = '') {
    super(message);
    this.name = 'RecordTypeError';
    this.path = path;
  }
}

/** A date-time text that is not in the accepted ISO-8601 form or names an impossible date or time. */
export class DateFormatError extends RangeError {
  readonly path: string;

  constructor(message: string, path = '') {
    super(message);
    this.name = 'DateFormatError';
    this.path = path;
  }
}
