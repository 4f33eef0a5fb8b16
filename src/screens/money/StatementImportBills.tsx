import { formatMoneyTwoDecimals, formatMonthDayYear } from "../../lib/format";
import type { Bill } from "../../store/records";
import { CheckboxField } from "../controls/CheckboxField";
import { fieldLabelClass } from "../controls/fieldClasses";

/** Rows that look like an unpaid bill's payment, each saved as that payment unless the user turns it off. */
export function StatementImportBills({
  matches,
  off,
  onToggle,
  sym,
}: {
  matches: ReadonlyMap<number, Bill>;
  /** The rows the user turned off. */
  off: ReadonlySet<number>;
  onToggle: (row: number, on: boolean) => void;
  sym: string;
}) {
  if (matches.size === 0) return null;
  return (
    <fieldset>
      <legend className={fieldLabelClass}>Bill payments</legend>
      {[...matches].map(([row, bill]) => (
        <CheckboxField
          key={row}
          label={`Row ${row} pays ${bill.name} (${formatMoneyTwoDecimals(sym, bill.amount)}, due ${formatMonthDayYear(bill.dueDate)})`}
          checked={!off.has(row)}
          onChange={(on) => onToggle(row, on)}
        />
      ))}
    </fieldset>
  );
}
