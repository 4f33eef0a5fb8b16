import type { Setting } from "../../sync/recordChange";
import type { LedgerContext, LedgerResult } from "./ledgerContext";
import type { Lists } from "./lists";
import { begin, finish, write } from "./step";

/**
 * A setting is stored by its key and put whole (its value is all the row holds): a `set` of a key
 * the user never stored would find no row and keep nothing. Memory holds settings outside the lists.
 */
export function storeSetting(lists: Lists, setting: Setting, ctx: LedgerContext): LedgerResult {
  return finish(write(begin(lists), { op: "put", table: "settings", row: setting }), ctx);
}
