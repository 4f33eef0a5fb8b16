import { NAME_MAX, NOTE_MAX, WORD_MAX } from "../../store/textLimits";
import type { ListName } from "../ledger/lists";

/** The free texts of each list and the longest the server keeps of each. */
const TEXT_CAPS: Record<ListName, Readonly<Record<string, number>>> = {
  transactions: { category: NAME_MAX, description: NAME_MAX, note: NOTE_MAX },
  accounts: { name: NAME_MAX, type: WORD_MAX, color: WORD_MAX },
  bills: { name: NAME_MAX, category: NAME_MAX },
  loans: { borrower: NAME_MAX },
  loanPayments: {},
  savings: { name: NAME_MAX, color: WORD_MAX },
  savingsLogs: { note: NOTE_MAX },
  budgets: { category: NAME_MAX },
  recurring: { category: NAME_MAX, description: NAME_MAX },
};

/** The text cut to `max` code units, never between the two halves of a character. */
export function shortened(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.charCodeAt(max - 1);
  return text.slice(0, cut >= 0xd800 && cut <= 0xdbff ? max - 1 : max);
}

/**
 * Cuts the free texts of a backup's records that the server would refuse as too long, in place,
 * and says how many it cut: one long description must not keep the other records out.
 */
export function shortenLongTexts(name: ListName, records: readonly unknown[]): number {
  const caps = Object.entries(TEXT_CAPS[name]);
  let count = 0;
  for (const record of records) {
    if (typeof record !== "object" || record === null) continue;
    const fields = record as Record<string, unknown>;
    for (const [field, max] of caps) {
      const value = fields[field];
      if (typeof value === "string" && value.length > max) {
        fields[field] = shortened(value, max);
        count++;
      }
    }
  }
  return count;
}
