/*
 * Fills a plain page with a row count for each list, the spending card and the sheet that details
 * it. It keeps no state: the figures, the chosen month and the sheet's open flag arrive as props,
 * and changes leave through callbacks. The card asks for the sheet with
 * `onBreakdownOpenChange(true)` and the sheet closes with `false`, so it opens or shuts only when
 * the parent passes the new `breakdownOpen` back.
 */
import { SpendingBreakdownSheet } from "../app/figures/SpendingBreakdownSheet";
import { SpendingByCategoryCard } from "../app/figures/SpendingByCategoryCard";
import { StandInScreen } from "./StandInScreen";
import type { ShellProps } from "./shellProps";

/**
 * The order here is the order on the page. Each key both picks the list to count and forms a test
 * id, so "bills" gives `count-bills`. The type rejects a key that `lists` lacks, but does not
 * notice one left out.
 */
const LABELS: [keyof ShellProps["lists"], string][] = [
  ["accounts", "Accounts"],
  ["transactions", "Transactions"],
  ["bills", "Bills"],
  ["loans", "Loans"],
  ["savings", "Savings goals"],
  ["budgets", "Budgets"],
];

/** Until the full shell arrives: who is signed in, what was loaded, and the spending card. */
export function ShellStandIn(props: ShellProps) {
  // An absent or empty `userEmail` drops the signed-in line altogether.
  const { lists, userEmail, refreshing, onSignOut, figures, sym, dark, isMobile } = props;
  return (
    <StandInScreen title="Pondora" onSignOut={onSignOut}>
      {userEmail && <p className="text-slate-600 dark:text-slate-400">Signed in as {userEmail}</p>}
      <ul className="grid grid-cols-2 gap-x-6 gap-y-1 text-sm text-slate-600 dark:text-slate-400">
        {LABELS.map(([key, label]) => (
          <li key={key}>
            {label}: <span data-testid={`count-${key}`}>{lists[key].length}</span>
          </li>
        ))}
      </ul>
      <div className="w-full max-w-md text-left">
        <SpendingByCategoryCard
          categories={figures.categorySpend}
          period={props.spendMonthOffset}
          periodLabel={figures.spendPeriodLabel}
          onPeriodChange={props.onSpendMonthOffsetChange}
          sym={sym}
          dark={dark}
          onOpenBreakdown={() => props.onBreakdownOpenChange(true)}
          onViewTransactions={() => {}}
        />
      </div>
      <SpendingBreakdownSheet
        open={props.breakdownOpen}
        onClose={() => props.onBreakdownOpenChange(false)}
        categories={figures.categorySpend}
        periodLabel={figures.spendPeriodLabel}
        sym={sym}
        dark={dark}
        isMobile={isMobile}
        onViewTransactions={() => {}}
      />
      {refreshing && <p className="text-xs text-slate-500">Refreshing…</p>}
    </StandInScreen>
  );
}
