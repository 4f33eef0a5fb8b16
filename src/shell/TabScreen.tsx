/*
 * Chooses the screen for the shell's active tab and hands it everything it works with as props.
 * Data flows down from `lists` and `figures`, while changes go back up through `ledger` operations
 * and navigation through `shell` callbacks. Screen modules are reached through dynamic imports
 * wrapped by lazyNamed, so evaluating this module does not itself load the ones imported here.
 * Screens that can be told from outside to start an add get a trigger from `shell.addTriggers` and
 * report back through `shell.triggerDone` under the same key.
 */
import { calendarMonthCut, halfMonthCut } from "../app/figures/trendPeriods";
import { loadDashboard } from "./dashboardChunks";
import { LazyTrendChart } from "./LazyTrendChart";
import { lazyNamed } from "./lazyNamed";
import { openAccountsAdd } from "./quickActionTable";
import type { ShellProps } from "./shellProps";

/**
 * These wrappers are made once, at module level, so that a tab keeps the same component type from
 * render to render. A type created inside TabScreen would differ on each render, and React would
 * unmount the screen and drop its local state.
 */
const Dashboard = lazyNamed(loadDashboard, "Dashboard");
const AccountsScreen = lazyNamed(() => import("../screens/money/AccountsScreen"), "AccountsScreen");
const BudgetScreen = lazyNamed(() => import("../screens/money/BudgetScreen"), "BudgetScreen");
const TransactionsScreen = lazyNamed(() => import("../screens/money/TransactionsScreen"), "TransactionsScreen");
const RecurringList = lazyNamed(() => import("../screens/money/RecurringList"), "RecurringList");
const BillsScreen = lazyNamed(() => import("../screens/obligations/BillsScreen"), "BillsScreen");
const LoansScreen = lazyNamed(() => import("../screens/obligations/LoansScreen"), "LoansScreen");
const SavingsScreen = lazyNamed(() => import("../screens/obligations/SavingsScreen"), "SavingsScreen");
const ReportsScreen = lazyNamed(() => import("../screens/obligations/ReportsScreen"), "ReportsScreen");

/** The screen of the active tab, handed its lists and operations; screens never reach the store. */
export function TabScreen(props: ShellProps) {
  // The remaining settings, such as the budget cycle and the profile, are read from `props` where
  // they are needed.
  const { shell, lists, figures, ledger, sym, dark } = props;
  // Each case renders a different component or element type in the same place, so changing tabs
  // unmounts the old screen. Whatever must outlast a tab change has to live above this component,
  // as the selected bill and loan do in `shell`.
  switch (shell.activeTab) {
    // The spend period comes from two places: the offset and its setter from `props`, the label
    // and moved flag from `figures`. They must describe the same period. The breakdown callback
    // only ever passes true, so this screen can ask for it to open but not to close.
    case "dashboard":
      return (
        <Dashboard
          transactions={lists.transactions}
          accounts={lists.accounts}
          bills={lists.bills}
          savings={lists.savings}
          budgets={lists.budgets}
          budgetStartDay={props.budgetStartDay}
          budgetCycle={props.budgetCycle}
          stats={figures.stats}
          weeklyCashFlow={figures.weeklyCashFlow}
          categorySpend={figures.categorySpend}
          spendPeriod={props.spendMonthOffset}
          spendPeriodLabel={figures.spendPeriodLabel}
          spendPeriodMoved={figures.spendPeriodMoved}
          onSpendPeriodChange={props.onSpendMonthOffsetChange}
          onOpenBreakdown={() => props.onBreakdownOpenChange(true)}
          needsAttention={ledger.needsAttention}
          overdueDays={ledger.overdueDays}
          onRemoveTransaction={ledger.removeTransaction}
          onEditTransaction={shell.openEditTransaction}
          onShowTab={shell.showTab}
          onOpenBill={shell.openBill}
          onAddAccount={() => openAccountsAdd(shell)}
          onAddTransaction={shell.openNewTransaction}
          userId={props.profile?.user_id ?? ""}
          sym={sym}
          dark={dark}
        />
      );
    // The key given to `triggerDone` must match the one read from `addTriggers`; with another
    // tab's key, this screen would report the wrong trigger as done. Adding and updating accounts
    // go straight to `ledger`, while editing a transaction goes through `shell`.
    case "accounts":
      return (
        <AccountsScreen
          accounts={lists.accounts}
          savings={lists.savings}
          transactions={lists.transactions}
          sym={sym}
          onAdd={ledger.addAccount}
          onUpdate={ledger.editAccount}
          onDelete={ledger.removeAccount}
          onPayCredit={ledger.payCredit}
          onEditTransaction={shell.openEditTransaction}
          addTrigger={shell.addTriggers.accounts}
          onTriggerDone={() => shell.triggerDone("accounts")}
          dark={dark}
        />
      );
    // Adding goes through `shell.openCreateBudget` rather than a `ledger` operation, so this
    // screen takes no add trigger. The start day and cycle are each passed with their setter.
    case "budget":
      return (
        <BudgetScreen
          budgets={lists.budgets}
          transactions={lists.transactions}
          bills={lists.bills}
          sym={sym}
          budgetStartDay={props.budgetStartDay}
          onSetBudgetStartDay={ledger.setBudgetStartDay}
          budgetCycle={props.budgetCycle}
          onSetBudgetCycle={ledger.setBudgetCycle}
          onUpdate={ledger.editBudget}
          onDelete={ledger.removeBudget}
          onAdd={shell.openCreateBudget}
          dark={dark}
        />
      );
    // Two components share this tab, the recurring list above the transactions. Their delete and
    // edit callbacks have similar names but different targets: recurring entries go to
    // `ledger.editRecurring` and `ledger.removeRecurring`, whereas a transaction's edit goes
    // through `shell`.
    case "transactions":
      return (
        <div className="flex flex-col gap-4">
          <RecurringList
            recurring={lists.recurring}
            accounts={lists.accounts}
            onUpdate={ledger.editRecurring}
            onDelete={ledger.removeRecurring}
            onSetPaused={ledger.setRecurringPaused}
            sym={sym}
            dark={dark}
          />
          <TransactionsScreen
            transactions={lists.transactions}
            accounts={lists.accounts}
            bills={lists.bills}
            sym={sym}
            onDelete={ledger.removeTransaction}
            onEdit={shell.openEditTransaction}
            dark={dark}
            onImport={ledger.importTransactions}
            userId={props.profile?.user_id ?? ""}
          />
        </div>
      );
    // `selId` carries a bill's name here but a loan's id in the loans case, so the two selections
    // cannot be swapped. Deleting one bill and deleting its series are separate operations.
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
    // `addType` accompanies the add trigger; of the screens here, only this one takes it.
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
          onMove={ledger.moveSavingsGoal}
          addTrigger={shell.addTriggers.savings}
          onTriggerDone={() => shell.triggerDone("savings")}
          dark={dark}
        />
      );
    // Gets no `ledger` or `shell` callbacks, unlike the other tabs. A "semimonthly" cycle picks
    // halfMonthCut, and any other value falls to calendarMonthCut. The chosen function is passed
    // on uncalled, and both are module-level imports, so its identity changes only when the choice
    // does. The chart is likewise passed as a component, not as a rendered element.
    case "reports":
      return (
        <ReportsScreen
          transactions={lists.transactions}
          accounts={lists.accounts}
          loans={lists.loans}
          loanPayments={lists.loanPayments}
          trendCut={props.budgetCycle === "semimonthly" ? halfMonthCut : calendarMonthCut}
          TrendChart={LazyTrendChart}
          savings={lists.savings}
          bills={lists.bills}
          sym={sym}
          dark={dark}
        />
      );
  }
}
