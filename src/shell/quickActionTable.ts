/*
 * Lists, for each tab, the actions its quick menu offers, each pairing a label and icon with a
 * callback over the shell's actions. The callbacks keep no state: they ask the shell to open a
 * dialog or to have a screen open its add form. From the dashboard, an add form on another screen
 * takes two calls, a tab change and a request; on the screen's own tab the request is enough.
 */
import { ArrowDownLeft, ArrowUpRight, type LucideIcon, PiggyBank, Plus, Receipt, Target, Wallet } from "lucide-react";
import type { TabId } from "./tabs";
import type { ShellActions } from "./useShellState";

export type QuickAction = {
  label: string;
  icon: LucideIcon;
  /**
   * Gets the shell as an argument, so the table can be one constant outside any component.
   */
  run: (shell: ShellActions) => void;
};

const addTransaction: QuickAction = {
  label: "Add Transaction",
  icon: Plus,
  run: (shell) => shell.openNewTransaction(),
};

/** The accounts screen with its add dialog open, from anywhere. */
export function openAccountsAdd(shell: Pick<ShellActions, "showTab" | "requestAdd">): void {
  // The add request leaves the active tab alone, so without this call the form would be requested
  // on a screen that is not showing.
  shell.showTab("accounts");
  shell.requestAdd("accounts");
}

/** What the quick-action menu offers on each tab; an empty list hides the button. */
export const QuickActionTable: Readonly<Record<TabId, readonly QuickAction[]>> = {
  dashboard: [
    addTransaction,
    { label: "Add Account", icon: Wallet, run: openAccountsAdd },
    {
      label: "Add Bill",
      icon: Receipt,
      run: (shell) => {
        shell.showTab("bills");
        shell.requestAdd("bills");
      },
    },
    {
      label: "New Savings Goal",
      icon: PiggyBank,
      run: (shell) => {
        shell.showTab("savings");
        shell.requestAdd("savings");
      },
    },
  ],
  accounts: [{ label: "Add Account", icon: Wallet, run: (shell) => shell.requestAdd("accounts") }],
  transactions: [addTransaction],
  budget: [{ label: "Create Budget", icon: Target, run: (shell) => shell.openCreateBudget() }],
  bills: [{ label: "Add Bill", icon: Receipt, run: (shell) => shell.requestAdd("bills") }],
  loans: [
    { label: "Add Money Lent", icon: ArrowUpRight, run: (shell) => shell.requestAdd("loans", "given") },
    { label: "Add Money Borrowed", icon: ArrowDownLeft, run: (shell) => shell.requestAdd("loans", "taken") },
  ],
  savings: [{ label: "New Savings Goal", icon: PiggyBank, run: (shell) => shell.requestAdd("savings") }],
  reports: [],
};
