/*
 * Mounts the real shell for tests, with state held around it much as the running app would. Lists
 * live in the harness: the figures are worked out from them, and the ledger changes them through
 * the same setter while its outgoing changes go to a recording sender. The test gets back the
 * render queries, the spies, the recorded operations and a way to swap the lists. Time is fixed,
 * so figures and ledger agree on the day.
 */
import { act, render } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { type ReactNode, useState } from "react";
import { vi } from "vitest";
import type { SpendPeriod } from "../../app/figures/spendPeriod";
import { useFigures } from "../../app/figures/useFigures";
import { emptyLists, type Lists } from "../../app/ledger/lists";
import { recordingSender } from "../../app/ledger/test/recordingSender";
import type { PhoneBackButton } from "../../app/services";
import { type ChangeSender, type ReplaceLists, useLedger } from "../../app/useLedger";
import type { UserProfile } from "../../store/records";
import { Shell } from "../Shell";
import { useShellState } from "../useShellState";

// Set on import, for every test in the same module context: animations jump to their end state, so
// assertions need not wait for them.
MotionGlobalConfig.skipAnimations = true;

/**
 * Months count from 0, so 2 is March: 10 March 2025, 09:00 in the local time zone.
 */
export const TODAY = new Date(2025, 2, 10, 9).getTime();

export function profileWith(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    user_id: "u1",
    display_name: "Ana",
    email: "ana@example.com",
    is_admin: false,
    is_suspended: false,
    created_at: "2025-01-01T00:00:00.000Z",
    ...overrides,
  };
}

type Options = {
  lists?: Lists;
  isMobile?: boolean;
  profile?: UserProfile | null;
  phoneBack?: PhoneBackButton;
  children?: ReactNode;
};

/**
 * Options with a default are required here, as renderShell has filled them in; the other two may
 * stay undefined.
 */
type HarnessProps = Required<Omit<Options, "children" | "phoneBack">> & {
  children?: ReactNode;
  phoneBack?: PhoneBackButton;
  store: ChangeSender;
  spies: { onCurrencyChange: () => void; onSignOut: () => void; onOpenSettings: () => void };
  exposeReplaceLists: (replaceLists: ReplaceLists) => void;
};

/** The shell as App holds it: lists, figures and the real ledger over a recording sender. */
function Harness({ lists, isMobile, profile, phoneBack, children, store, spies, exposeReplaceLists }: HarnessProps) {
  // The prop only seeds this state; rendering again with other lists would not change it.
  const [held, setLists] = useState(lists);
  const [period, setPeriod] = useState<SpendPeriod>(0);
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const figures = useFigures(held, period, () => TODAY);
  // Comes before the ledger, which takes two of its actions as callbacks.
  const shell = useShellState();
  const { ledger, replaceLists } = useLedger({
    lists: held,
    setLists,
    sym: "₱",
    outbox: store,
    log: () => {},
    now: () => TODAY,
    onTransactionAdded: shell.closeNewTransaction,
    onBillSeriesRemoved: shell.clearSelectedBill,
    userId: "u1",
    startDayLoaded: true,
    setBudgetStartDay: () => {},
    setBudgetCycle: () => {},
    setReminderPrefs: () => {},
  });
  // Runs on each render, so the caller holds the function from the latest one.
  exposeReplaceLists(replaceLists);
  return (
    <Shell
      lists={held}
      budgetStartDay={1}
      budgetCycle="monthly"
      currency="PHP"
      sym="₱"
      dark={false}
      isMobile={isMobile}
      profile={profile}
      userEmail="ana@example.com"
      refreshing={false}
      figures={figures}
      ledger={ledger}
      shell={shell}
      spendMonthOffset={period}
      onSpendMonthOffsetChange={setPeriod}
      breakdownOpen={breakdownOpen}
      onBreakdownOpenChange={setBreakdownOpen}
      onToggleDark={() => {}}
      phoneBack={phoneBack}
      {...spies}
    >
      {children}
    </Shell>
  );
}

/**
 * A null profile is kept, as defaults replace only undefined.
 */
export function renderShell({
  lists = emptyLists,
  isMobile = false,
  profile = profileWith(),
  phoneBack,
  children,
}: Options = {}) {
  const { store, ops } = recordingSender();
  const spies = { onCurrencyChange: vi.fn(), onSignOut: vi.fn(), onOpenSettings: vi.fn() };
  // Stands in until the first render hands over the real function.
  let replaceLists: ReplaceLists = () => {};
  const view = render(
    <Harness
      lists={lists}
      isMobile={isMobile}
      profile={profile}
      phoneBack={phoneBack}
      store={store}
      spies={spies}
      exposeReplaceLists={(replace) => {
        replaceLists = replace;
      }}
    >
      {children}
    </Harness>,
  );
  // Looks up replaceLists when called, and act applies the update before returning.
  return { ...view, ...spies, ops, setLists: (next: Lists) => act(() => replaceLists(next)) };
}
