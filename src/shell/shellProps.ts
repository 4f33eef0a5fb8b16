import type { SpendPeriod } from "../app/figures/spendPeriod";
import type { Figures } from "../app/figures/useFigures";
import type { Lists } from "../app/lists";
import type { Ledger } from "../app/useLedger";
import type { UserProfile } from "../store/records";

/** What App hands the shell; the shell adds screens and dialogs on top. */
export type ShellProps = {
  lists: Lists;
  budgetStartDay: number;
  currency: string;
  sym: string;
  dark: boolean;
  isMobile: boolean;
  profile: UserProfile | null;
  userEmail: string;
  /** A reload on return to the foreground is running; the shell stays as it is. */
  refreshing: boolean;
  figures: Figures;
  /** The money operations; screens call them and never reach the store. */
  ledger: Ledger;
  spendMonthOffset: SpendPeriod;
  onSpendMonthOffsetChange: (period: SpendPeriod) => void;
  breakdownOpen: boolean;
  onBreakdownOpenChange: (open: boolean) => void;
  onCurrencyChange: (code: string) => void;
  onToggleDark: () => void;
  onSignOut: () => void;
};
