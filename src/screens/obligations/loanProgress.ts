import type { Loan } from "../../store/records";

/** Repaid share in per cent, kept within 0–100 (a zero total or an over-edited remaining would leave it). */
export function loanProgress(loan: Pick<Loan, "total" | "remaining">): number {
  if (!(loan.total > 0)) return loan.remaining <= 0 ? 100 : 0;
  const share = ((loan.total - loan.remaining) / loan.total) * 100;
  if (!Number.isFinite(share)) return 0;
  return Math.min(100, Math.max(0, share));
}
