/**
 * Amounts are doubles; computed balances and sums pass through here so that binary noise
 * (1000 − 0.1 − 0.2 = 999.6999999999999) never reaches a record or a screen.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Math.round(value * 1e6) / 1e6;
  return Object.is(rounded, -0) ? 0 : rounded;
}
