import { AnimatePresence, m } from "motion/react";
import { Suspense, useState } from "react";
import { DialogHistoryContext } from "../screens/controls/dialogHistory";
import { BottomBar } from "./BottomBar";
import { CreateBudgetDialog } from "./CreateBudgetDialog";
import { lazyNamed } from "./lazyNamed";
import { NewTransactionDialog } from "./NewTransactionDialog";
import { openAdminConsole } from "./openAdminConsole";
import { QuickActions } from "./QuickActions";
import { openAccountsAdd } from "./quickActionTable";
import { ScreenFallback } from "./ScreenFallback";
import { ScreenHeader } from "./ScreenHeader";
import { Sidebar } from "./Sidebar";
import { screenMotion } from "./screenTransitions";
import type { ShellProps } from "./shellProps";
import { TabScreen } from "./TabScreen";
import { TopBar } from "./TopBar";
import { tabHeader } from "./tabs";
import { useHistoryNavigation } from "./useHistoryNavigation";

const SpendingBreakdownSheet = lazyNamed(() => import("./dashboard/SpendingBreakdownSheet"), "SpendingBreakdownSheet");

/**
 * What a signed-in user sees around every screen: navigation (sidebar from 768 px, top and
 * bottom bars below), the active tab's header and screen, the quick actions and the root dialogs.
 * App mounts the settings panel and the display-name prompt as `children`, drawn over every tab.
 */
export function Shell(props: ShellProps) {
  // Every dialog under the shell, App's root dialogs among them, gets its place in the history here.
  const dialogHistory = useHistoryNavigation(props.shell.activeTab, props.shell.showTab, props.phoneBack);
  return (
    <DialogHistoryContext value={dialogHistory}>
      <ShellLayout {...props} />
    </DialogHistoryContext>
  );
}

function ShellLayout(props: ShellProps) {
  const { shell, lists, isMobile, dark, sym, ledger, children } = props;
  const isAdmin = props.profile?.is_admin === true;
  const openSettings = props.onOpenSettings ?? (() => {});
  const header = tabHeader(shell.activeTab, lists.accounts.length > 0 || lists.transactions.length > 0);
  const motionProps = screenMotion(shell.activeTab);

  // The sheet's chunk is fetched the first time it opens, then stays mounted for its exit animation.
  const [sheetWanted, setSheetWanted] = useState(false);
  if (props.breakdownOpen && !sheetWanted) setSheetWanted(true);

  return (
    <div
      className="min-h-dvh bg-slate-50 text-slate-900 dark:bg-slate-950 dark:text-slate-100"
      // Every control waits for the whole data: none acts on part of it, no other screen opens.
      inert={props.startOnly}
      aria-busy={props.startOnly || undefined}
    >
      {isMobile ? (
        <TopBar isAdmin={isAdmin} onOpenAdmin={openAdminConsole} onOpenSettings={openSettings} dark={dark} />
      ) : (
        <Sidebar
          activeTab={shell.activeTab}
          selectedBillName={shell.selectedBillName}
          selectedLoanId={shell.selectedLoanId}
          bills={lists.bills}
          loans={lists.loans}
          currency={props.currency}
          onCurrencyChange={props.onCurrencyChange}
          isAdmin={isAdmin}
          onOpenAdmin={openAdminConsole}
          onOpenSettings={openSettings}
          onSignOut={props.onSignOut}
          onPickTab={shell.pickSidebarTab}
          onSelectBill={shell.selectBill}
          onSelectLoan={shell.selectLoan}
          dark={dark}
        />
      )}

      {/* Narrow: room under the last row for the bottom bar, the quick-action button above it
          (9rem in all) and a notice that reserves its height. */}
      <main
        className={
          isMobile
            ? "px-4 pt-[calc(5.25rem+env(safe-area-inset-top))] pb-[calc(10rem+env(safe-area-inset-bottom)+var(--reserved-bottom-space,0px))]"
            : "ml-64 px-8 pt-8 pb-28"
        }
      >
        {/* The leaving screen is lifted out of the flow (and made inert) while the new one comes in at once;
            both frames are positioned, so the new one, later in the page, is drawn over the old. */}
        <div className="relative mx-auto max-w-7xl">
          <ScreenHeader title={header.title} subtitle={header.subtitle} refreshing={props.refreshing} />
          <AnimatePresence mode="popLayout" initial={false}>
            <m.div key={shell.activeTab} className="relative" {...motionProps}>
              <Suspense fallback={<ScreenFallback />}>
                <TabScreen {...props} />
              </Suspense>
            </m.div>
          </AnimatePresence>
        </div>
      </main>

      {isMobile && <BottomBar activeTab={shell.activeTab} onPickTab={shell.pickBottomBarTab} dark={dark} />}
      <QuickActions shell={shell} isMobile={isMobile} />

      <NewTransactionDialog
        open={shell.newTransactionOpen}
        onClose={shell.closeNewTransaction}
        ledger={props.ledger}
        accounts={props.lists.accounts}
        bills={props.lists.bills}
        loans={props.lists.loans}
        sym={props.sym}
        dark={dark}
        editing={lists.transactions.find((t) => t.id === shell.editingTransactionId) ?? null}
        lastEntry={props.lastEntry}
        onRememberEntry={props.onRememberEntry}
        onAddAccount={() => {
          shell.closeNewTransaction();
          openAccountsAdd(shell);
        }}
      />
      <CreateBudgetDialog
        open={shell.createBudgetOpen}
        category={shell.budgetCategory}
        limitText={shell.budgetLimitText}
        onCategoryChange={shell.setBudgetCategory}
        onLimitTextChange={shell.setBudgetLimitText}
        onCreate={ledger.addBudget}
        onClose={shell.closeCreateBudget}
        sym={sym}
        halfMonthly={props.budgetCycle === "semimonthly"}
        dark={dark}
      />
      {sheetWanted && (
        <Suspense fallback={null}>
          <SpendingBreakdownSheet
            open={props.breakdownOpen}
            onClose={() => props.onBreakdownOpenChange(false)}
            categories={props.figures.categorySpend}
            periodLabel={props.figures.spendPeriodLabel}
            moved={props.figures.spendPeriodMoved}
            sym={sym}
            dark={dark}
            isMobile={isMobile}
            onViewTransactions={() => shell.showTab("transactions")}
          />
        </Suspense>
      )}
      {children}
    </div>
  );
}
