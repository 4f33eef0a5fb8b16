import { EmptyState } from "../screens/controls/EmptyState";
import { lazyNamed } from "./lazyNamed";
import type { ShellProps } from "./shellProps";
import { tabInfo } from "./tabs";

const Dashboard = lazyNamed(() => import("./Dashboard"), "Dashboard");

/** The screen of the active tab, handed its lists and operations; screens never reach the store. */
export function TabScreen(props: ShellProps) {
  const { shell, lists, figures, ledger, sym, dark } = props;
  switch (shell.activeTab) {
    case "dashboard":
      return (
        <Dashboard
          transactions={lists.transactions}
          accounts={lists.accounts}
          bills={lists.bills}
          savings={lists.savings}
          budgets={lists.budgets}
          budgetStartDay={props.budgetStartDay}
          stats={figures.stats}
          weeklyCashFlow={figures.weeklyCashFlow}
          categorySpend={figures.categorySpend}
          spendPeriod={props.spendMonthOffset}
          spendPeriodLabel={figures.spendPeriodLabel}
          onSpendPeriodChange={props.onSpendMonthOffsetChange}
          onOpenBreakdown={() => props.onBreakdownOpenChange(true)}
          needsAttention={ledger.needsAttention}
          onRemoveTransaction={ledger.removeTransaction}
          onShowTab={shell.showTab}
          onOpenBill={shell.openBill}
          sym={sym}
          dark={dark}
        />
      );
    // SLOT: the other tabs' screens, each through lazyNamed so it loads as its own chunk; the add
    // counters are shell.addTriggers with () => shell.triggerDone(target), and selId is the shell's selection.
    default:
      return <EmptyState msg={`${tabInfo(shell.activeTab).sidebarLabel} coming soon`} dark={dark} />;
  }
}
