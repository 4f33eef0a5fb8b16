/**
 * A goal's progress in whole percent, at most 100. A goal without a positive target has nothing
 * to measure against and shows 0.
 */
export function goalProgress(saved: number, target: number): number {
  if (!(target > 0) || !Number.isFinite(saved)) return 0;
  return Math.min(100, Math.round((saved / target) * 100));
}
