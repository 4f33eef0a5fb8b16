import type { ChangeIntent } from "../../sync/wireShapes";
import { editTransaction, type TransactionFields } from "./editTransaction";
import { type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import type { Lists } from "./lists";

export type Redo = NonNullable<ChangeIntent["redo"]>;

const NUMBER_FIELDS = new Set(["amount", "transferAmount", "transferFee"]);
const TEXT_FIELDS = new Set([
  "type",
  "category",
  "description",
  "date",
  "accountId",
  "creditAccountId",
  "transferToAccountId",
]);

/** The edit's fields as stored with the change; null when they are not an edit's (an older or broken copy). */
function transactionEditOf(args: unknown): { id: string; fields: TransactionFields } | null {
  if (typeof args !== "object" || args === null) return null;
  const { id, fields } = args as Record<string, unknown>;
  if (typeof id !== "string" || typeof fields !== "object" || fields === null) return null;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    const fits = NUMBER_FIELDS.has(key)
      ? typeof value === "number"
      : TEXT_FIELDS.has(key) && (typeof value === "string" || value === null);
    if (!fits) return null;
    kept[key] = value;
  }
  return { id, fields: kept as TransactionFields };
}

/** Whether the edit can be made again on these lists: its record is still there. */
export function canApplyAgain(lists: Lists, redo: Redo): boolean {
  if (redo.operation !== "editTransaction") return false;
  const edit = transactionEditOf(redo.args);
  return edit !== null && lists.transactions.some((t) => t.id === edit.id);
}

/**
 * The user's edit made again, as a new change on the lists as another device left them: the
 * same operation with the same arguments, so what follows from them is worked out afresh.
 */
export function applyAgain(lists: Lists, redo: Redo, ctx: LedgerContext): LedgerResult {
  const edit = redo.operation === "editTransaction" ? transactionEditOf(redo.args) : null;
  return edit ? editTransaction(lists, edit, ctx) : unchanged(lists);
}
