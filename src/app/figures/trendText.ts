import { formatPercent, formatSignedPercent } from "../../lib/format";

const LIMIT = 999;

/** The trend badge of a value against its previous value: "+12%", "-40%", "+0%", "0%". */
export function trendText(current: number, previous: number): string {
  if (previous === 0) return current > 0 ? formatSignedPercent(100) : formatPercent(0);
  const change = ((current - previous) / Math.abs(previous)) * 100;
  // Binary noise must not push an exact half below it: (0.41 − 0.4) ÷ 0.4 is 2.4999999999999885.
  const cleaned = Math.round(change * 1e9) / 1e9;
  const whole = Math.min(LIMIT, Math.max(-LIMIT, Math.round(cleaned)));
  return Number.isFinite(whole) ? formatSignedPercent(whole) : formatPercent(0);
}
