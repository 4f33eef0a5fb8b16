import { X } from "lucide-react";
import type { AccountFlow } from "../../app/figures/accountFlow";
import { formatMoney, formatMonthDayYear } from "../../lib/format";
import type { Account, Transaction } from "../../store/records";
import { type BadgeTone, findAccount, isCreditPayment, transactionKind } from "./transactionKind";

export type TransactionRowProps = {
  t: Transaction;
  /** Every account: the row names the ones the transaction points at. */
  accounts: readonly Account[];
  sym: string;
  /** Colours follow the `dark` class on <html>; kept for the screens' common props. */
  dark: boolean;
  onRequestDelete: () => void;
  /** Opens the transaction in the form; without it the row is not a control. */
  onEdit?: () => void;
  /** The row as one account sees it: a transfer into that account shows as money in, with what arrived. */
  flow?: AccountFlow;
};

const badgeClass: Record<BadgeTone, string> = {
  blue: "text-blue-600 dark:text-blue-400",
  teal: "text-teal-600 dark:text-teal-400",
  violet: "text-violet-600 dark:text-violet-400",
  purple: "text-purple-600 dark:text-purple-400",
  emerald: "text-emerald-700 dark:text-emerald-400",
  grey: "text-slate-500 dark:text-slate-400",
};

export function TransactionRow({ t, accounts, sym, onRequestDelete, onEdit, flow }: TransactionRowProps) {
  const kind = transactionKind(t, accounts);
  const Icon = kind.icon;
  const income = flow ? flow.direction === "in" : t.type === "income";
  const amount = flow ? flow.amount : t.amount;
  const detail = isCreditPayment(t) ? (findAccount(accounts, t.creditAccountId)?.name ?? t.category) : t.category;
  const accountName = findAccount(accounts, t.accountId)?.name ?? "No account";

  return (
    <div className="group relative flex items-center gap-3 rounded-xl px-3 py-2.5 transition-colors hover:bg-slate-50 dark:hover:bg-slate-800/60">
      <span
        className="flex size-10 shrink-0 items-center justify-center rounded-xl text-white"
        style={{ backgroundColor: kind.tile }}
      >
        <Icon className="size-5" aria-hidden="true" />
      </span>

      {/*
        Narrow windows stack the row so the description gets the full width: description, then
        date and amount, then kind, category and account. From 768 px the wrappers become boxes
        again: description and date over category and account, kind over amount at the right.
      */}
      <div className="grid min-w-0 flex-1 grid-cols-[auto_minmax(0,1fr)_auto] items-baseline gap-x-2 md:flex md:items-center md:gap-3">
        <div className="contents md:block md:min-w-0 md:flex-1">
          <div className="contents md:flex md:items-baseline md:gap-2">
            <p
              className="col-span-3 row-start-1 min-w-0 truncate font-medium text-slate-900 md:flex-1 dark:text-slate-100"
              title={t.description}
            >
              {t.description}
            </p>
            <span className="col-span-2 col-start-1 row-start-2 truncate text-xs text-slate-500 md:shrink-0 dark:text-slate-400">
              {formatMonthDayYear(t.date)}
            </span>
          </div>
          <p className="col-span-2 col-start-2 row-start-3 truncate text-xs text-slate-500 dark:text-slate-400">
            {detail} | {accountName}
          </p>
        </div>

        <div className="contents md:block md:shrink-0 md:text-right">
          <p
            className={`col-start-1 row-start-3 text-[10px] font-semibold tracking-wide uppercase ${badgeClass[kind.badgeTone]}`}
          >
            {kind.badge}
          </p>
          <p
            className={`col-start-3 row-start-2 text-right font-semibold tabular-nums ${income ? "text-emerald-700 dark:text-emerald-400" : "text-slate-900 dark:text-slate-100"}`}
          >
            {income ? "+" : "-"}
            {formatMoney(sym, amount)}
          </p>
        </div>
      </div>

      {onEdit && (
        // Over the whole row, under the delete button: a tap anywhere else opens the transaction.
        <button
          type="button"
          onClick={onEdit}
          aria-label={t.description ? `Edit transaction: ${t.description}` : "Edit transaction"}
          className="absolute inset-0 cursor-pointer rounded-xl focus-visible:outline-2 focus-visible:outline-emerald-500"
        />
      )}
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          onRequestDelete();
        }}
        aria-label={t.description ? `Delete transaction: ${t.description}` : "Delete transaction"}
        className="relative -mx-1.5 flex size-11 shrink-0 items-center justify-center rounded-full text-slate-500 transition md:mx-0 hover:bg-rose-50 hover:text-rose-600 focus-visible:outline-2 focus-visible:outline-emerald-500 md:size-8 md:opacity-0 md:group-hover:opacity-100 md:focus-visible:opacity-100 dark:text-slate-400 dark:hover:bg-rose-950/50 dark:hover:text-rose-400"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}
