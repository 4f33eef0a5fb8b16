/*
 * Draws the navigation column of the wide layout, with the tabs in the middle and the currency
 * choice and account buttons at its foot. What it shows comes from props and what is clicked goes
 * out through callbacks, so a new tab, selection or currency appears only once the parent passes
 * it back. Bills and Loans unfold their entries only while their own tab is active. Bills are
 * first reduced to series names and picked by name, while loans are listed one by one and picked
 * by id.
 */
import { LogOut, Settings, Shield } from "lucide-react";
import { Field } from "../screens/controls/Field";
import { fieldClass } from "../screens/controls/fieldClasses";
import { CurrencyOptions } from "../store/constants";
import type { Bill, Loan } from "../store/records";
import { recurringSeriesNames } from "./billSeriesNames";
import { NavItem } from "./NavItem";
import { SidebarSubEntry } from "./SidebarSubEntry";
import { type TabId, Tabs } from "./tabs";

export type SidebarProps = {
  activeTab: TabId;
  /**
   * An entry is marked when its name equals this exactly; null marks none.
   */
  selectedBillName: string | null;
  /**
   * Compared with `loan.id` and not with the borrower, so two loans of one borrower stay distinct.
   */
  selectedLoanId: string | null;
  /**
   * Passed in whole, paid and one-time bills included. `recurringSeriesNames` cuts them down to
   * names that also serve as React keys, so each name may appear only once in its result.
   */
  bills: readonly Bill[];
  /**
   * Shown in the order given, neither sorted nor filtered. A "taken" loan gets a rose dot, any
   * other a blue one.
   */
  loans: readonly Loan[];
  /**
   * Should be the `code` of one of `CurrencyOptions`; with no match, React shows the first option
   * instead.
   */
  currency: string;
  /**
   * Receives the option's code, such as "USD". The select is controlled, so it goes on showing the
   * old currency until `currency` changes.
   */
  onCurrencyChange: (code: string) => void;
  /**
   * When false, the Admin button is left out and the other two share its width.
   */
  isAdmin: boolean;
  onOpenAdmin: () => void;
  onOpenSettings: () => void;
  onSignOut: () => void;
  onPickTab: (tab: TabId) => void;
  onSelectBill: (name: string) => void;
  onSelectLoan: (id: string) => void;
  /**
   * Only handed on to the tab items; the column's own colours follow Tailwind's `dark:` classes.
   */
  dark: boolean;
};

/**
 * `flex-1` shares the row evenly between two buttons, or three for an administrator, and
 * `whitespace-nowrap` keeps "Sign Out" on one line.
 */
const footButton =
  "flex min-h-10 flex-1 items-center justify-center gap-1 whitespace-nowrap rounded-lg px-1.5 text-xs font-medium text-slate-600 transition hover:bg-slate-100 hover:text-slate-900 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:text-slate-300 dark:hover:bg-slate-800 dark:hover:text-slate-100";

/** The wide layout's fixed navigation column. */
export function Sidebar(props: SidebarProps) {
  // The column is fixed and takes no room in the page flow, so its `w-64` has to match the `ml-64`
  // that Shell gives the main area. Only the tab list scrolls, which keeps the foot in view
  // however many bills or loans unfold.
  const { activeTab, bills, loans, dark } = props;
  return (
    <aside className="fixed inset-y-0 left-0 z-20 flex w-64 flex-col border-slate-200 border-r bg-white dark:border-slate-800 dark:bg-slate-900">
      <div className="flex items-center gap-3 px-5 pt-6 pb-5">
        <img src="/logo512.png" alt="Pondora logo" className="size-10 rounded-xl" />
        <div className="min-w-0">
          <p className="font-bold text-slate-900 text-xl leading-tight dark:text-slate-100">Pondora</p>
          <p className="text-slate-500 text-xs dark:text-slate-400">Smart Money Management</p>
        </div>
      </div>

      <nav aria-label="Main" className="min-h-0 flex-1 overflow-y-auto px-3">
        <ul className="flex flex-col gap-1">
          {Tabs.map((tab) => (
            <li key={tab.id}>
              <NavItem
                id={tab.id}
                label={tab.sidebarLabel}
                icon={tab.icon}
                active={tab.id === activeTab}
                dark={dark}
                onClick={props.onPickTab}
              />
              {tab.id === "bills" && activeTab === "bills" && (
                <ul aria-label="Recurring bills" className="mt-1 flex flex-col gap-0.5">
                  {recurringSeriesNames(bills).map((name) => (
                    <SidebarSubEntry
                      key={name}
                      label={name}
                      dot="bg-blue-500"
                      selected={name === props.selectedBillName}
                      onClick={() => props.onSelectBill(name)}
                    />
                  ))}
                </ul>
              )}
              {tab.id === "loans" && activeTab === "loans" && (
                <ul aria-label="Loans" className="mt-1 flex flex-col gap-0.5">
                  {loans.map((loan) => (
                    <SidebarSubEntry
                      key={loan.id}
                      label={loan.borrower}
                      dot={loan.type === "taken" ? "bg-rose-500" : "bg-blue-500"}
                      selected={loan.id === props.selectedLoanId}
                      onClick={() => props.onSelectLoan(loan.id)}
                    />
                  ))}
                </ul>
              )}
            </li>
          ))}
        </ul>
      </nav>

      <div className="flex flex-col gap-3 border-slate-200 border-t p-4 dark:border-slate-800">
        <div className="rounded-xl bg-slate-50 p-3 dark:bg-slate-800/60">
          <Field label="Currency">
            {(id) => (
              <select
                id={id}
                value={props.currency}
                onChange={(event) => props.onCurrencyChange(event.target.value)}
                className={fieldClass}
              >
                {CurrencyOptions.map((option) => (
                  <option key={option.code} value={option.code}>
                    {option.label}
                  </option>
                ))}
              </select>
            )}
          </Field>
        </div>
        <div className="flex gap-1">
          {props.isAdmin && (
            <button type="button" onClick={props.onOpenAdmin} className={footButton}>
              <Shield className="size-4" aria-hidden="true" />
              Admin
            </button>
          )}
          <button type="button" onClick={props.onOpenSettings} className={footButton}>
            <Settings className="size-4" aria-hidden="true" />
            Settings
          </button>
          <button type="button" onClick={props.onSignOut} className={footButton}>
            <LogOut className="size-4" aria-hidden="true" />
            Sign Out
          </button>
        </div>
      </div>
    </aside>
  );
}
