/*
 * Lists the first few accounts with colour, name and balance, or invites the user to add one when
 * there are none. The "View All" link and each row call the same callback without saying which
 * account was pressed, so a row leads to the accounts screen and not to that account. Only the
 * button in the empty state asks for the add dialog.
 */
import { ChevronRight, Plus } from "lucide-react";
import { formatMoney } from "../../lib/format";
import { buttonClass } from "../../screens/controls/buttonClasses";
import type { Account } from "../../store/records";
import { rowButtonClass } from "../rowButtonClass";
import { DashboardCard } from "./DashboardCard";

export type DashboardAccountsCardProps = {
  /**
   * Shown in the order given: nothing here sorts, so the caller's order decides which accounts
   * make the cut.
   */
  accounts: readonly Account[];
  sym: string;
  /** Makes "accounts" the active tab (the "View All" link and every account). */
  onOpenAccounts: () => void;
  /** Opens the accounts screen's add dialog. */
  onAddAccount: () => void;
};

/**
 * With six accounts the first four show and the other two are reached through "View All"; with
 * three, slice returns all three.
 */
const SHOWN = 4;

export function DashboardAccountsCard({ accounts, sym, onOpenAccounts, onAddAccount }: DashboardAccountsCardProps) {
  return (
    <DashboardCard title="Accounts" onViewAll={onOpenAccounts}>
      {accounts.length === 0 ? (
        <div className="flex flex-col items-center gap-3 py-4">
          <p className="text-center text-slate-500 text-sm dark:text-slate-400">No accounts yet</p>
          <button type="button" onClick={onAddAccount} className={buttonClass("primary")}>
            <Plus className="size-4" aria-hidden="true" />
            Add your first account
          </button>
        </div>
      ) : (
        <ul className="flex flex-col">
          {accounts.slice(0, SHOWN).map((account) => (
            <li key={account.id}>
              <button type="button" onClick={onOpenAccounts} className={rowButtonClass}>
                <span
                  className="size-2.5 shrink-0 rounded-full"
                  style={{ backgroundColor: account.color }}
                  aria-hidden="true"
                />
                <span className="min-w-0 flex-1 truncate font-medium text-slate-900 text-sm dark:text-slate-100">
                  {account.name}
                </span>
                {/* A credit account's balance is what is owed and reads the same way. */}
                <span className="shrink-0 font-semibold text-slate-900 text-sm tabular-nums dark:text-slate-100">
                  {formatMoney(sym, account.balance)}
                </span>
                <ChevronRight className="size-4 shrink-0 text-slate-500" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </DashboardCard>
  );
}
