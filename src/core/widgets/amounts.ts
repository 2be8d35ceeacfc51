/**
 * An amount with exactly two decimals, no grouping. `toFixed` rounds the double's exact value to
 * the nearest and takes an exact tie away from zero, on either side of it.
 */
export function formatAmount(amount: number): string {
  return amount.toFixed(2);
}

/** A bonus operation's amount: credits carry a "+", debits their own minus sign. */
export function signedAmount(amount: number): string {
  return amount >= 0 ? `+${formatAmount(amount)}` : formatAmount(amount);
}
