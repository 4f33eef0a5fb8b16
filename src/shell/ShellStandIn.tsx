import { StandInScreen } from "./StandInScreen";
import type { ShellProps } from "./shellProps";

const LABELS: [keyof ShellProps["lists"], string][] = [
  ["accounts", "Accounts"],
  ["transactions", "Transactions"],
  ["bills", "Bills"],
  ["loans", "Loans"],
  ["savings", "Savings goals"],
  ["budgets", "Budgets"],
];

/** Until the full shell arrives: who is signed in and what was loaded. */
export function ShellStandIn({ lists, userEmail, refreshing, onSignOut }: ShellProps) {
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
      {refreshing && <p className="text-xs text-slate-500">Refreshing…</p>}
    </StandInScreen>
  );
}
