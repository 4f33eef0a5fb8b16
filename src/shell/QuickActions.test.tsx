// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LoanType } from "../store/records";
import { QuickActions } from "./QuickActions";
import type { TabId } from "./tabs";
import { useShellState } from "./useShellState";

// With animations skipped, the items of a closed menu do not linger for an exit animation, so the
// queries for them can run right after a click.
MotionGlobalConfig.skipAnimations = true;
afterEach(cleanup);

/** A screen's side of an add request: open the form when the counter rises above 0, then report done. */
function AddFormScreen(props: {
  addTrigger: number;
  addType?: LoanType;
  onTriggerDone: () => void;
  onOpen: (kind: string) => void;
}) {
  const { addTrigger, addType, onTriggerDone, onOpen } = props;
  // Runs on mount as well as on a change, which covers both ways a request arrives: a screen
  // mounted by the tab switch with the counter already raised, and a screen already shown that
  // sees it rise. The harness passes new arrow functions on each render, so the effect also runs
  // again then; `onTriggerDone` has put the counter back to 0 by that time, and the guard stops a
  // second opening.
  useEffect(() => {
    if (addTrigger > 0) {
      // The bills screen gets no `addType` and so reports "form"; the loans screen reports the
      // type that was asked for.
      onOpen(addType ?? "form");
      onTriggerDone();
    }
  }, [addTrigger, addType, onTriggerDone, onOpen]);
  return null;
}

function Harness({ start, onOpen }: { start: TabId; onOpen: (screen: string, kind: string) => void }) {
  const shell = useShellState();
  const { showTab, triggerDone } = shell;
  // Moves to the wanted tab after the first render. `showTab` must keep its identity between
  // renders: a new function each time would run this effect again and pull the harness back to
  // `start` after every tab change.
  useEffect(() => showTab(start), [showTab, start]);
  return (
    <>
      <p data-testid="state">
        {shell.activeTab} bills={shell.addTriggers.bills} loans={shell.addTriggers.loans}
      </p>
      <button type="button" onClick={() => showTab("dashboard")}>
        to dashboard
      </button>
      <button type="button" onClick={() => showTab("bills")}>
        to bills
      </button>
      <p data-testid="transaction">{shell.newTransactionOpen ? "open" : "closed"}</p>
      {/* Like the real screens: mounted only while their tab is shown. */}
      {shell.activeTab === "bills" && (
        <AddFormScreen
          addTrigger={shell.addTriggers.bills}
          onTriggerDone={() => triggerDone("bills")}
          onOpen={(kind) => onOpen("bills", kind)}
        />
      )}
      {shell.activeTab === "loans" && (
        <AddFormScreen
          addTrigger={shell.addTriggers.loans}
          addType={shell.loanAddType}
          onTriggerDone={() => triggerDone("loans")}
          onOpen={(kind) => onOpen("loans", kind)}
        />
      )}
      <QuickActions shell={shell} isMobile={false} />
    </>
  );
}

/**
 * `choose` expects the menu to be closed, since its first click is on a toggle and would close an
 * open one. A string `name` is matched in full, so "Quick actions" does not also find "Close quick
 * actions".
 */
function setup(start: TabId) {
  const onOpen = vi.fn();
  const user = userEvent.setup();
  render(<Harness start={start} onOpen={onOpen} />);
  const choose = async (label: string) => {
    await user.click(screen.getByRole("button", { name: "Quick actions" }));
    await user.click(screen.getByRole("button", { name: label }));
  };
  return { onOpen, user, choose };
}

describe("QuickActions", () => {
  it("opens the bills form once per Add Bill from the dashboard, and not again on a later visit", async () => {
    const { onOpen, user, choose } = setup("dashboard");
    await choose("Add Bill");
    // The first word is the active tab and the second part its counter, so one check covers both
    // the switch to the bills tab and the reset to 0.
    expect(screen.getByTestId("state").textContent).toContain("bills bills=0");
    expect(onOpen).toHaveBeenCalledTimes(1);

    // The counter went back to 0, so coming back to the bills screen does not reopen the form.
    await user.click(screen.getByRole("button", { name: "to dashboard" }));
    await user.click(screen.getByRole("button", { name: "to bills" }));
    expect(onOpen).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole("button", { name: "to dashboard" }));
    await choose("Add Bill");
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("state").textContent).toContain("bills bills=0");
  });

  // Both requests are made while the loans screen is already mounted, so the second opens the form
  // only because the first put the counter back to 0 and it can rise again.
  it("opens the loans form set to taken, then to given", async () => {
    const { onOpen, choose } = setup("loans");
    await choose("Add Money Borrowed");
    await choose("Add Money Lent");
    expect(onOpen.mock.calls).toEqual([
      ["loans", "taken"],
      ["loans", "given"],
    ]);
    expect(screen.getByTestId("state").textContent).toContain("loans=0");
  });

  it("closes the menu after an action and on a click beside it, without acting", async () => {
    const { user, choose } = setup("dashboard");
    await choose("Add Transaction");
    expect(screen.getByTestId("transaction").textContent).toContain("open");
    expect(screen.queryByRole("button", { name: "Add Bill" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "Quick actions" }));
    await user.click(screen.getByRole("button", { name: "Close quick actions" }));
    expect(screen.queryByRole("button", { name: "Add Bill" })).toBeNull();
    // The tab and the bills counter are as they were at the start, so the click beside the menu
    // closed it and did nothing else.
    expect(screen.getByTestId("state").textContent).toContain("dashboard bills=0");
  });

  // The harness draws no dialog that could take the focus, so it stays where `run` put it and can
  // be read directly.
  it("puts focus back on its button when an action is chosen, so the dialog it opens returns there", async () => {
    const { choose } = setup("dashboard");
    await choose("Add Bill");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Quick actions" }));
  });

  // `render` flushes effects before it returns, so the harness is already on the reports tab when
  // the query runs.
  it("has no button on the reports tab", () => {
    setup("reports");
    expect(screen.queryByRole("button", { name: "Quick actions" })).toBeNull();
  });
});
