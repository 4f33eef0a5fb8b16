/*
 * Lays out the dashboard from the lists and figures it is handed, with alerts and first steps on
 * top, then the stat cards, the charts, the summary cards and the recent transactions. It keeps no
 * state and works out no totals: data goes down through props, and the actions given to the cards
 * go back up through callbacks. Navigation is narrowed here to a fixed tab or a bill's series
 * name, so the cards needn't know the tab ids. The spending card waits inside its own Suspense
 * boundary, so the rest of the screen shows without it.
 */
import { Suspense } from "react";
import type { CategoryAmount } from "../../app/figures/categorySpend";
import type { DashboardStats } from "../../app/figures/dashboardStats";
import type { BudgetCycle } from "../../app/figures/payPeriods";
import type { SpendPeriod } from "../../app/figures/spendPeriod";
import type { CashFlowDay } from "../../app/figures/weeklyCashFlow";
import { BudgetAlerts } from "../../screens/money/BudgetAlerts";
import type { Account, Bill, Budget, SavingsGoal, Transaction } from "../../store/records";
import { ChartFallback } from "../ChartFallback";
import { lazyNamed } from "../lazyNamed";
import type { TabId } from "../tabs";
import { CashFlowCard } from "./CashFlowCard";
import { loadSpendingCard } from "./chartChunks";
import { SPENDING_CARD_HEIGHT } from "./chartSizes";
import { DashboardAccountsCard } from "./DashboardAccountsCard";
import { FirstRunChecklist } from "./FirstRunChecklist";
import { RecentTransactionsCard } from "./RecentTransactionsCard";
import { SavingsGoalsCard } from "./SavingsGoalsCard";
import { StatCardRow } from "./StatCardRow";
import { UpcomingBillsCard } from "./UpcomingBillsCard";

// The donut pulls in recharts: its own chunk, so the figures above it show first.
const SpendingByCategoryCard = lazyNamed(loadSpendingCard, "SpendingByCategoryCard");

export type DashboardProps = {
  /**
   * The whole list, uncut: the alerts, the checklist and the recent card each get it and take what
   * they need.
   */
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  bills: readonly Bill[];
  savings: readonly SavingsGoal[];
  /** For the budget alerts. */
  budgets: readonly Budget[];
  /**
   * Goes together with budgetCycle to both the alerts and the checklist, so the two work from the
   * same budget settings.
   */
  budgetStartDay: number;
  budgetCycle: BudgetCycle;
  stats: DashboardStats;
  weeklyCashFlow: readonly CashFlowDay[];
  /**
   * Has to belong to spendPeriod and its label. Nothing here filters by period: choosing another
   * one calls onSpendPeriodChange, and the owner must hand back the amounts, the label and the
   * moved sum for it together.
   */
  categorySpend: readonly CategoryAmount[];
  spendPeriod: SpendPeriod;
  spendPeriodLabel: string;
  /** Money moved between the user's own accounts in that period. */
  spendPeriodMoved?: number;
  onSpendPeriodChange: (period: SpendPeriod) => void;
  onOpenBreakdown: () => void;
  /**
   * The owner's rule for which bills need attention; it and overdueDays are passed to the bills
   * card unchanged.
   */
  needsAttention: (bill: Bill) => boolean;
  /**
   * Counts days past the due date: a bill due 2025-02-08 gives 30 on 2025-03-10.
   */
  overdueDays: (bill: Bill) => number | null;
  onRemoveTransaction: (id: string) => void;
  /** Opens a transaction in the form for editing. */
  onEditTransaction?: (id: string) => void;
  /** Makes a tab active and keeps the selections. */
  onShowTab: (tab: TabId) => void;
  /** The bills tab on this series; none for a one-off bill. */
  onOpenBill: (seriesName: string | null) => void;
  /** The accounts screen with its add dialog open. */
  onAddAccount: () => void;
  /** Opens the New Transaction dialog. */
  onAddTransaction: () => void;
  /** Whose getting-started list this is; its dismissal is kept per user. */
  userId: string;
  sym: string;
  dark: boolean;
};

/**
 * A recurring bill named Internet opens as onOpenBill("Internet") and a one-off as
 * onOpenBill(null), since only recurring bills have a series to select. holdsAccounts goes by the
 * number of accounts and not by their balances, so a single account holding 0 still gives true.
 */
export function Dashboard(props: DashboardProps) {
  const { sym, dark, onShowTab } = props;
  return (
    <div className="flex flex-col gap-6">
      <BudgetAlerts
        transactions={props.transactions}
        budgets={props.budgets}
        budgetStartDay={props.budgetStartDay}
        budgetCycle={props.budgetCycle}
        sym={sym}
        dark={dark}
      />
      <FirstRunChecklist
        userId={props.userId}
        accounts={props.accounts}
        transactions={props.transactions}
        budgets={props.budgets}
        budgetStartDay={props.budgetStartDay}
        budgetCycle={props.budgetCycle}
        onAddAccount={props.onAddAccount}
        onAddTransaction={props.onAddTransaction}
        onOpenBudget={() => onShowTab("budget")}
      />
      <StatCardRow
        stats={props.stats}
        goalCount={props.savings.length}
        holdsAccounts={props.accounts.length > 0}
        sym={sym}
        dark={dark}
      />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <CashFlowCard days={props.weeklyCashFlow} sym={sym} dark={dark} />
        <Suspense fallback={<ChartFallback height={SPENDING_CARD_HEIGHT} />}>
          <SpendingByCategoryCard
            categories={props.categorySpend}
            period={props.spendPeriod}
            periodLabel={props.spendPeriodLabel}
            moved={props.spendPeriodMoved}
            onPeriodChange={props.onSpendPeriodChange}
            sym={sym}
            dark={dark}
            onOpenBreakdown={props.onOpenBreakdown}
            onViewTransactions={() => onShowTab("transactions")}
          />
        </Suspense>
      </div>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <UpcomingBillsCard
          bills={props.bills}
          needsAttention={props.needsAttention}
          overdueDays={props.overdueDays}
          sym={sym}
          onViewAll={() => onShowTab("bills")}
          onOpenBill={(bill) => props.onOpenBill(bill.recurring ? bill.name : null)}
        />
        <SavingsGoalsCard savings={props.savings} sym={sym} onOpenSavings={() => onShowTab("savings")} />
        <DashboardAccountsCard
          accounts={props.accounts}
          sym={sym}
          onOpenAccounts={() => onShowTab("accounts")}
          onAddAccount={props.onAddAccount}
        />
      </div>
      <RecentTransactionsCard
        transactions={props.transactions}
        accounts={props.accounts}
        sym={sym}
        dark={dark}
        onViewAll={() => onShowTab("transactions")}
        onRemoveTransaction={props.onRemoveTransaction}
        onEditTransaction={props.onEditTransaction}
      />
    </div>
  );
}
