// Case-sensitive, single line; a domain without a dot is allowed.
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

const altPhonePattern = /^\d{8,12}$/;

/** Each check returns undefined when the text is acceptable, or the text to show under the field. */
export class TextFieldValidator {
  /** A text of spaces counts as present. */
  static require(text: string | null | undefined, fieldName: string): string | undefined {
    if (text === undefined || text === null || text.length === 0)
      return `${fieldName} is required.`;
    return undefined;
  }

  static email(text: string | null | undefined): string | undefined {
    const missing = TextFieldValidator.require(text, 'Email');
    if (missing !== undefined) return missing;
    return emailPattern.test(text ?? '') ? undefined : 'Invalid email.';
  }

  /**
   * An address the agency's server keeps: `email`, and a domain with a dot in it, which the
   * server requires (it refuses "ali@mail" with a technical text of its own).
   */
  static serverEmail(text: string | null | undefined): string | undefined {
    const error = TextFieldValidator.email(text);
    if (error !== undefined) return error;
    const domain = (text ?? '').slice((text ?? '').lastIndexOf('@') + 1);
    return domain.includes('.') ? undefined : 'Invalid email.';
  }

  static altPhone(text: string | null | undefined): string | undefined {
    const missing = TextFieldValidator.require(text, 'Phone number');
    if (missing !== undefined) return missing;
    return altPhonePattern.test(text ?? '')
      ? undefined
      : 'Phone number must be number with length of 8 to 12.';
  }
}
