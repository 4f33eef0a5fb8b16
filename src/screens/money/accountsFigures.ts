/*
 * Works out the display figures of a credit account and of a savings account with its goals. The
 * functions are pure: the current time comes in as a parameter, defaulting to now. Percentages are
 * capped at 100, and a zero divisor gives 0 instead of NaN or Infinity.
 */
import { roundMoney } from "../../lib/money";
import type { Account, SavingsGoal } from "../../store/records";

const DAY_MS = 86_400_000;

export type CreditFigures = {
  limit: number;
  /** 0 to 100. */
  usage: number;
  available: number;
  high: boolean;
  /** Null without a due day. */
  daysToDue: number | null;
  dueSoon: boolean;
};

/** Whole days, rounded up, to the next due day's local midnight; on the due day itself that is next month's. */
export function daysToDue(dueDay: number, now: Date = new Date()): number {
  let due = new Date(now.getFullYear(), now.getMonth(), dueDay);
  // At exactly midnight the two times are equal, so the due day still gives 0; any later moment
  // moves on a month. In December, month 12 rolls over into January.
  if (due.getTime() < now.getTime()) due = new Date(now.getFullYear(), now.getMonth() + 1, dueDay);
  return Math.ceil((due.getTime() - now.getTime()) / DAY_MS);
}

// A credit balance is the amount owed.
export function creditFigures(account: Account, now: Date = new Date()): CreditFigures {
  const limit = account.creditLimit ?? 0;
  // 45,000 of 50,000 gives 90; 60,000 of 50,000 would be 120 and is capped. A missing limit reads
  // as 0 and gives 0.
  const usage = limit > 0 ? Math.min((account.balance / limit) * 100, 100) : 0;
  const days = account.dueDay ? daysToDue(account.dueDay, now) : null;
  return {
    limit,
    usage,
    available: Math.max(roundMoney(limit - account.balance), 0),
    high: usage >= 80,
    daysToDue: days,
    dueSoon: days !== null && days <= 10,
  };
}

export type LinkedGoal = { goal: SavingsGoal; progress: number; shareOfAccount: number };

export type SavingsFigures = {
  linked: LinkedGoal[];
  allotted: number;
  /** Negative when more is allotted than the account holds. */
  free: number;
  /**
   * Not rounded, unlike a goal's `shareOfAccount`: 1,000 of 3,000 is 33.33… here and 33 there.
   */
  allottedShare: number;
  freeShare: number;
};

export function savingsFigures(account: Account, savings: readonly SavingsGoal[]): SavingsFigures {
  const goals = savings.filter((g) => g.accountId === account.id);
  const allotted = roundMoney(goals.reduce((sum, g) => sum + g.amount, 0));
  // Guards both share divisions, as a negative balance would also turn the shares negative.
  const positive = account.balance > 0;
  const allottedShare = positive ? Math.min((allotted / account.balance) * 100, 100) : 0;
  const linked = goals.map((goal) => ({
    goal,
    progress: goal.goal > 0 ? Math.min(Math.round((goal.amount / goal.goal) * 100), 100) : 0,
    shareOfAccount: positive ? Math.min(Math.round((goal.amount / account.balance) * 100), 100) : 0,
  }));
  return {
    linked,
    allotted,
    free: roundMoney(account.balance - allotted),
    allottedShare,
    freeShare: 100 - allottedShare,
  };
}
