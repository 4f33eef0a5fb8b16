import type { RecordChange } from "../../sync/recordChange";
import type { Lists } from "./lists";

/**
 * What an operation may read besides the lists. `today` is the local calendar date of `now`;
 * `newChangeId` names the operation's change (a UUID), `newId` the records it creates.
 */
export type LedgerContext = {
  now: number;
  today: string;
  newId: () => string;
  newChangeId: () => string;
  sym: string;
};

/** The lists after an operation and the one change that brings the store level with them; null when nothing changed. */
export type LedgerResult = { lists: Lists; change: RecordChange | null };

export type LedgerOperation<A> = (lists: Lists, args: A, ctx: LedgerContext) => LedgerResult;

export function unchanged(lists: Lists): LedgerResult {
  return { lists, change: null };
}

/** A usable amount: a finite number. Anything else would turn balances into NaN or null rows. */
export function isAmount(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
