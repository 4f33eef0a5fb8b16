import type { Lists } from "../lists";
import type { StoreWrite } from "./writes";

/** What an operation may read besides the lists. `today` is the local calendar date of `now`. */
export type LedgerContext = { now: number; today: string; newId: () => string; sym: string };

/** The lists after an operation and the store calls that bring the store level with them, in order. */
export type LedgerResult = { lists: Lists; writes: StoreWrite[] };

export type LedgerOperation<A> = (lists: Lists, args: A, ctx: LedgerContext) => LedgerResult;

export function unchanged(lists: Lists): LedgerResult {
  return { lists, writes: [] };
}

/** A usable amount: a finite number. Anything else would turn balances into NaN or null rows. */
export function isAmount(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}
