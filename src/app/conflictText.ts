import { formatMoneyTwoDecimals } from "../lib/format";
import type { OutboxRejection } from "../sync/outbox";
import { findRecord } from "./changeLabel";
import type { Lists } from "./ledger/lists";

type Beaten = Pick<OutboxRejection, "label" | "intent">;

/** What the other device made of the record, as far as the user's edit touched it: " to ₱60.00", or "". */
function madeInstead(record: Readonly<Record<string, unknown>>, beaten: Beaten, sym: string): string {
  const redo = beaten.intent?.redo;
  if (redo?.operation !== "editTransaction") return "";
  const fields = (redo.args as { fields?: Record<string, unknown> } | null)?.fields ?? {};
  const { amount, description } = record;
  if (typeof fields.amount === "number" && typeof amount === "number" && fields.amount !== amount) {
    return ` to ${formatMoneyTwoDecimals(sym, amount)}`;
  }
  if (typeof fields.description === "string" && typeof description === "string" && fields.description !== description) {
    return ` to '${description.trim()}'`;
  }
  return "";
}

/**
 * What came of a change another device beat, read from the lists as the reload after it left
 * them: "Your edit to 'Jeep to Cubao' (₱50.00) was not saved: it was changed on another device to ₱60.00".
 */
export function conflictText(beaten: Beaten, lists: Lists, sym: string): string {
  const who = beaten.label ?? "Your change";
  const intent = beaten.intent;
  if (!intent) return `${who} was not saved: it was changed or deleted on another device`;
  const record = findRecord(lists, intent.table, intent.id);
  if (!record) return `${who} was not saved: it was deleted on another device`;
  return `${who} was not saved: it was changed on another device${madeInstead(record, beaten, sym)}`;
}
