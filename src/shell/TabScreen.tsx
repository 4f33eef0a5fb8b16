import { EmptyState } from "../screens/controls/EmptyState";
import { lazyNamed } from "./lazyNamed";
import type { ShellProps } from "./shellProps";
import { tabInfo } from "./tabs";

const Dashboard = lazyNamed(() => import("./Dashboard"), "Dashboard");
const TransactionsScreen = lazyNamed(() => import("../screens/money/TransactionsScreen"), "TransactionsScreen");
const BillsScreen = lazyNamed(() => import("../screens/obligations/BillsScreen"), "BillsScreen");
const LoansScreen = lazyNamed(() => import("../screens/obligations/LoansScreen"), "LoansScreen");
const SavingsScreen = lazyNamed(() => import("../screens/obligations/SavingsScreen"), "SavingsScreen");
const ReportsScreen = lazyNamed(() => import("../screens/obligations/ReportsScreen"), "ReportsScreen");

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
    case "transactions":
      return (
        <TransactionsScreen
          transactions={lists.transactions}
          accounts={lists.accounts}
          bills={lists.bills}
          sym={sym}
          onDelete={ledger.removeTransaction}
          dark={dark}
        />
      );
    case "bills":
      return (
        <BillsScreen
          bills={lists.bills}
          sym={sym}
          accounts={lists.accounts}
          transactions={lists.transactions}
          selId={shell.selectedBillName}
          onAdd={ledger.addBill}
          onUpdate={ledger.editBill}
          onDelete={ledger.removeBill}
          onDeleteChain={ledger.removeBillSeries}
          onMarkPaid={ledger.markBillPaid}
          addTrigger={shell.addTriggers.bills}
          onTriggerDone={() => shell.triggerDone("bills")}
          dark={dark}
        />
      );
    case "loans":
      return (
        <LoansScreen
          loans={lists.loans}
          accounts={lists.accounts}
          sym={sym}
          selId={shell.selectedLoanId}
          onAdd={ledger.addLoan}
          onUpdate={ledger.editLoan}
          onDelete={ledger.removeLoan}
          onAddPayment={ledger.addLoanPayment}
          addTrigger={shell.addTriggers.loans}
          addType={shell.loanAddType}
          onTriggerDone={() => shell.triggerDone("loans")}
          dark={dark}
        />
      );
    case "savings":
      return (
        <SavingsScreen
          savings={lists.savings}
          accounts={lists.accounts}
          sym={sym}
          onAdd={ledger.addSavingsGoal}
          onUpdate={ledger.editSavingsGoal}
          onDelete={ledger.removeSavingsGoal}
          onAddLog={ledger.addSavingsLog}
          onUpdateAccount={ledger.editAccount}
          addTrigger={shell.addTriggers.savings}
          onTriggerDone={() => shell.triggerDone("savings")}
          dark={dark}
        />
      );
    case "reports":
      return (
        <ReportsScreen
          transactions={lists.transactions}
          accounts={lists.accounts}
          loans={lists.loans}
          savings={lists.savings}
          bills={lists.bills}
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
