/**
 * Hours in their shortest decimal form with at least one decimal digit: 12 shows as 12.0,
 * 7.25 as 7.25.
 */
export function toDisplayHours(hours: number): string {
  const text = String(hours);
  return Number.isInteger(hours) && !/e/i.test(text) ? `${text}.0` : text;
}

/** An amount in ringgit with exactly two decimals and no grouping: RM 1234.50. */
export function toDisplayAmount(amount: number): string {
  return `RM ${amount.toFixed(2)}`;
}
