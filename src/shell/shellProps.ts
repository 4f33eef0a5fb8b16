import type { ReactNode } from "react";
import type { BudgetCycle } from "../app/figures/payPeriods";
import type { SpendPeriod } from "../app/figures/spendPeriod";
import type { Figures } from "../app/figures/useFigures";
import type { Lists } from "../app/ledger/lists";
import type { PhoneBackButton } from "../app/services";
import type { Ledger } from "../app/useLedger";
import type { UserProfile } from "../store/records";
import type { LastEntry } from "../store/sharedShapes";
import type { ShellControl } from "./useShellState";

/** What App hands the shell; the shell adds screens and dialogs on top. */
export type ShellProps = {
  lists: Lists;
  budgetStartDay: number;
  budgetCycle: BudgetCycle;
  currency: string;
  sym: string;
  dark: boolean;
  isMobile: boolean;
  profile: UserProfile | null;
  userEmail: string;
  /** A reload on return to the foreground is running; the shell stays as it is. */
  refreshing: boolean;
  /**
   * Only the dashboard's part of the data is there yet: the dashboard shows, but nothing can be
   * used until the whole of it is.
   */
  startOnly?: boolean;
  figures: Figures;
  /** The money operations; screens call them and never reach the store. */
  ledger: Ledger;
  /** Navigation and dialog state from `useShellState`, held by App so it outlives the shell. */
  shell: ShellControl;
  spendMonthOffset: SpendPeriod;
  onSpendMonthOffsetChange: (period: SpendPeriod) => void;
  breakdownOpen: boolean;
  onBreakdownOpenChange: (open: boolean) => void;
  onCurrencyChange: (code: string) => void;
  onToggleDark: () => void;
  onSignOut: () => void;
  /** Sets App's `settingsOpen`; the sidebar's "Settings" and the top bar's gear call it. */
  onOpenSettings?: () => void;
  /** The account and expense category the transaction form starts with; kept per user on the device. */
  lastEntry?: LastEntry | null;
  onRememberEntry?: (entry: LastEntry) => void;
  /** The phone shell's back button, walked through the same history as the browser's Back. */
  phoneBack?: PhoneBackButton;
  /** Root dialogs App mounts over every tab: the settings panel and the display-name prompt. */
  children?: ReactNode;
};
