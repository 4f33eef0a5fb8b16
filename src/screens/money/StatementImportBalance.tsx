/*
 * Asks the two questions of a statement import that decide an account's balance: whether the rows
 * are counted in it already, and whether to set it to the statement's closing balance. Neither
 * prompt keeps state. Answers leave through `onChange` and `onTake`, and the parent hands them
 * back as `value` and `taken`.
 */
import { formatMoneyTwoDecimals, formatMonthDayYear } from "../../lib/format";
import type { Account } from "../../store/records";
import { CheckboxField } from "../controls/CheckboxField";
import { ChoiceButtons } from "../controls/ChoiceButtons";

export type InBalance = "already" | "add";

/** Whether the rows are in the account's balance already: asked every time, the wrong guess moves money. */
export function StatementImportInBalance({
  account,
  sym,
  value,
  onChange,
}: {
  account: Account;
  sym: string;
  /**
   * Null until the user answers, so an open question stays distinct from either choice.
   */
  value: InBalance | null;
  onChange: (value: InBalance) => void;
}) {
  return (
    <ChoiceButtons
      legend={`Are these rows already in ${account.name}'s balance of ${formatMoneyTwoDecimals(sym, account.balance)}?`}
      choices={[
        { value: "already", text: "Already in the account's balance", detail: "Record them; the balance stays." },
        { value: "add", text: "Not yet: add them to the balance", detail: "The balance moves by each row." },
      ]}
      value={value}
      onChange={onChange}
    />
  );
}

/** The statement's closing balance, offered as the account's; taken, the difference is one Balance adjustment. */
export function StatementImportClosing({
  account,
  sym,
  closing,
  after,
  taken,
  onTake,
}: {
  account: Account;
  sym: string;
  closing: { balance: number; date: string };
  /** The account's balance once the rows are in. */
  after: number;
  taken: boolean;
  onTake: (taken: boolean) => void;
}) {
  // Above zero when the statement ends higher than the import would: closing 1,000.00 with `after`
  // 950.00 gives 50 and prints "+", while `after` 1,020.50 gives -20.50 and prints "-" before the
  // absolute amount. Gaps under half a cent count as equal, because sums of floating-point amounts
  // can miss by tiny fractions.
  const gap = closing.balance - after;
  const money = (value: number) => formatMoneyTwoDecimals(sym, value);
  return (
    <div className="rounded-xl border border-slate-200 p-3 dark:border-slate-800">
      <CheckboxField
        label={`Set ${account.name}'s balance to ${money(closing.balance)} (the statement's closing balance)?`}
        checked={taken}
        onChange={onTake}
      />
      <p className="text-slate-600 text-xs dark:text-slate-400">
        {Math.abs(gap) < 0.005
          ? `After the import it is ${money(after)} already.`
          : `After the import it would be ${money(after)}: a Balance adjustment of ${gap > 0 ? "+" : "-"}${money(Math.abs(gap))} on ${formatMonthDayYear(closing.date)} makes up the difference. It counts as neither income nor spending.`}
      </p>
    </div>
  );
}
