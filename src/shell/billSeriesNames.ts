import type { Bill } from "../store/records";

/** One name per recurring series, in the order each name first occurs in the bill list. */
export function recurringSeriesNames(bills: readonly Bill[]): string[] {
  const names = new Set<string>();
  for (const bill of bills) if (bill.recurring) names.add(bill.name);
  return [...names];
}
