/*
 * Shows one credit account in a dialog: its limit and available credit, the last statement with
 * its due date, the amount owed, and the transactions since that statement. The outer component
 * handles the dialog and whether there is an account at all; the inner one works out the figures.
 * The account's statement and due days, taken together with now, give the cycle dates, and these
 * dates decide which transactions go into the statement balance and which are listed as current.
 * Nothing is changed here: paying, editing and closing go out through callbacks.
 */
import { useId } from "react";
import {
  creditAccountTransactions,
  currentCycleTransactions,
  statementBalance,
  statementCycle,
} from "../../app/figures/creditStatement";
import {
  formatLongMonthDayYear,
  formatMoneyTwoDecimals,
  formatMonthDayYear,
  formatShortMonthDay,
} from "../../lib/format";
import type { Account, Transaction } from "../../store/records";
import { DialogFrame } from "../controls/DialogFrame";
import { useNarrow } from "../controls/useNarrow";
import { AccountSheetHeader } from "./AccountSheetHeader";
import { creditFigures } from "./accountsFigures";

/**
 * The account doubles as the open flag: the owner opens the sheet by passing one and closes it by
 * passing null, usually in answer to onClose.
 */
export type CreditDetailsSheetProps = {
  /** None, or an account no longer in the list: nothing is shown. */
  account: Account | null;
  /**
   * May hold entries of other accounts too; those of this account are picked out before anything
   * is summed or listed.
   */
  transactions: readonly Transaction[];
  onClose: () => void;
  /**
   * Gets the account on show; the sheet does not close itself afterwards, so that is up to the
   * owner.
   */
  onPayNow: (account: Account) => void;
  /** Opens one of the listed transactions in the form for editing. */
  onEditTransaction?: (id: string) => void;
  /**
   * Passed in rather than read here, so the available credit and the statement dates are worked
   * out for the same moment.
   */
  now: Date;
  sym: string;
};

/**
 * The frame is rendered even without an account and is told through its open prop whether to show.
 * The details are mounted only with an account, so the code inside them never has to deal with
 * null.
 */
export function CreditDetailsSheet({
  account,
  transactions,
  onClose,
  onPayNow,
  onEditTransaction,
  now,
  sym,
}: CreditDetailsSheetProps) {
  // Ties the dialog to the title in its header for screen readers. With "-list" added it also
  // names the transaction section, so the two ids can't clash.
  const titleId = useId();
  // The frame and the header get the same value, so both switch to the phone layout together.
  const narrow = useNarrow();
  return (
    <DialogFrame
      open={account !== null}
      onDismiss={onClose}
      labelledBy={titleId}
      placement="bottom-on-mobile"
      isMobile={narrow}
    >
      {account && (
        <CreditDetails
          account={account}
          transactions={transactions}
          titleId={titleId}
          onClose={onClose}
          onPayNow={onPayNow}
          onEditTransaction={onEditTransaction}
          now={now}
          sym={sym}
          narrow={narrow}
        />
      )}
    </DialogFrame>
  );
}

/**
 * Takes the props of the sheet with the account narrowed to one that exists. It holds no state, so
 * a new account, list or moment is reflected in the figures on the next render.
 */
function CreditDetails({
  account,
  transactions,
  titleId,
  onClose,
  onPayNow,
  onEditTransaction,
  now,
  sym,
  narrow,
}: Omit<CreditDetailsSheetProps, "account"> & { account: Account; titleId: string; narrow: boolean }) {
  const { limit, available } = creditFigures(account, now);
  // An account may have no statement day, so the dates in the result can be missing. The code
  // below tests lastStatement, previousStatement and due before using them.
  const cycle = statementCycle(account.statementDay, account.dueDay, now);
  // Both the statement balance and the list start from this selection, so an entry of another
  // account can enter neither.
  const own = creditAccountTransactions(account, transactions);
  // Without a last statement there is no cycle to cut at, and the section is then headed "All
  // Transactions" instead of "Current Cycle Transactions".
  const current = currentCycleTransactions(own, cycle.lastStatement);
  // A statement covers the span between two statement dates, so both are needed. The 0 is only a
  // filler, as the statement panel is hidden under the same condition. When shown, a negative
  // balance is raised to 0: -50 after an overpayment reads as 0.00.
  const stmtBalance =
    cycle.lastStatement && cycle.previousStatement
      ? statementBalance(own, cycle.previousStatement, cycle.lastStatement)
      : 0;

  // Only the middle part scrolls; the header and the Pay Now button stay in view because the
  // column takes over the frame's maximum height. The total owed is the account's stored balance,
  // not a sum of the listed entries, so it need not match them. Unlike the statement balance it
  // isn't raised to 0, and it is red only above 0.
  return (
    <div className="flex max-h-[inherit] flex-col">
      <AccountSheetHeader
        account={account}
        titleId={titleId}
        subtitle={account.type}
        narrow={narrow}
        onClose={onClose}
      />

      <div className="flex flex-col gap-4 overflow-y-auto px-5 py-4">
        <div className="grid grid-cols-2 gap-3">
          <div className="rounded-xl bg-slate-50 p-3 dark:bg-slate-800">
            <p className="text-slate-500 text-xs dark:text-slate-400">Credit Limit</p>
            <p className="font-semibold tabular-nums" style={{ color: account.color }}>
              {formatMoneyTwoDecimals(sym, limit)}
            </p>
          </div>
          <div className="rounded-xl bg-slate-50 p-3 dark:bg-slate-800">
            <p className="text-slate-500 text-xs dark:text-slate-400">Available</p>
            <p className="font-semibold text-emerald-700 tabular-nums dark:text-emerald-400">
              {formatMoneyTwoDecimals(sym, available)}
            </p>
          </div>
        </div>

        {cycle.lastStatement && cycle.previousStatement && (
          <div className="flex items-start justify-between gap-3 rounded-xl border border-slate-200 p-3 dark:border-slate-700">
            <div>
              <p className="text-slate-500 text-xs dark:text-slate-400">Last Statement Balance</p>
              <p className="font-semibold text-rose-600 tabular-nums dark:text-rose-400">
                {formatMoneyTwoDecimals(sym, Math.max(stmtBalance, 0))}
              </p>
              <p className="text-slate-500 text-xs dark:text-slate-400">
                Period: {formatShortMonthDay(cycle.previousStatement)} – {formatMonthDayYear(cycle.lastStatement)}
              </p>
            </div>
            {cycle.due && (
              <div className="text-right">
                <p className="text-slate-500 text-xs dark:text-slate-400">Due</p>
                <p className="font-semibold text-amber-700 text-sm dark:text-amber-400">
                  {formatLongMonthDayYear(cycle.due)}
                </p>
              </div>
            )}
          </div>
        )}

        <div className="rounded-xl border border-slate-200 p-3 dark:border-slate-700">
          <p className="text-slate-500 text-xs dark:text-slate-400">Total Amount Owed</p>
          <p
            className={`font-bold text-xl tabular-nums ${account.balance > 0 ? "text-rose-600 dark:text-rose-400" : "text-emerald-700 dark:text-emerald-400"}`}
          >
            {formatMoneyTwoDecimals(sym, account.balance)}
          </p>
          {account.statementDay ? (
            <p className="text-slate-500 text-xs dark:text-slate-400">Includes charges after last statement</p>
          ) : null}
        </div>

        <section aria-labelledby={`${titleId}-list`}>
          <h3 id={`${titleId}-list`} className="mb-2 font-semibold text-slate-700 text-sm dark:text-slate-300">
            {cycle.lastStatement ? "Current Cycle Transactions" : "All Transactions"}
          </h3>
          {current.length === 0 ? (
            <p className="text-slate-500 text-sm dark:text-slate-400">
              {cycle.lastStatement ? "No transactions since last statement." : "No transactions yet."}
            </p>
          ) : (
            <ul className="flex flex-col divide-y divide-slate-100 dark:divide-slate-800">
              {current.map((t) => {
                // The flag may be absent, which counts as a charge. It sets label, sign and colour
                // together: a payment of 500 shows as a green -500.00 because it lowers the debt,
                // a charge of 500 as a red +500.00.
                const payment = !!t.isCreditPayment;
                // With onEditTransaction the row gets a transparent button stretched over it, so a
                // click anywhere on the row opens the entry. The row must stay "relative", or the
                // button would spread beyond it, and the button needs its label because it has no
                // text. Without the callback the row is plain text.
                return (
                  // On a phone the description takes the whole first line, the amount moves under it.
                  <li
                    key={t.id}
                    className="relative grid grid-cols-[minmax(0,1fr)_auto] items-baseline gap-x-3 py-2 sm:flex sm:items-center sm:justify-between sm:gap-3"
                  >
                    <div className="contents sm:block sm:min-w-0">
                      <p className="col-span-2 truncate font-medium text-sm">{t.description || t.category}</p>
                      <p className="truncate text-slate-500 text-xs dark:text-slate-400">
                        {t.date} · {payment ? "Payment" : t.category}
                      </p>
                    </div>
                    <p
                      className={`col-start-2 row-start-2 shrink-0 font-semibold text-sm tabular-nums ${payment ? "text-emerald-700 dark:text-emerald-400" : "text-rose-600 dark:text-rose-400"}`}
                    >
                      {payment ? "-" : "+"}
                      {formatMoneyTwoDecimals(sym, t.amount)}
                    </p>
                    {onEditTransaction && (
                      <button
                        type="button"
                        onClick={() => onEditTransaction(t.id)}
                        aria-label={`Edit transaction: ${t.description || t.category}`}
                        className="absolute inset-0 cursor-pointer rounded-lg hover:bg-slate-500/5 focus-visible:outline-2 focus-visible:outline-emerald-500"
                      />
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </div>

      <div className="border-slate-100 border-t px-5 py-4 dark:border-slate-800">
        <button
          type="button"
          onClick={() => onPayNow(account)}
          className="flex min-h-11 w-full items-center justify-center rounded-xl px-4 font-semibold text-sm text-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500"
          style={{ backgroundColor: account.color }}
        >
          Pay Now
        </button>
      </div>
    </div>
  );
}
