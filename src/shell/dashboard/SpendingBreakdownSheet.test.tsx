// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CategoryAmount } from "../../app/figures/categorySpend";
import { SpendingBreakdownSheet } from "./SpendingBreakdownSheet";

// Unmounts the rendered tree after each test, so that a dialog left open by one test is not found
// by the queries of the next.
afterEach(cleanup);

// The test DOM does not run Web Animations; enter and exit then finish at once.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  // The flag sits on an object shared by everything that imports the library, so it is put back
  // once these tests are done.
  MotionGlobalConfig.skipAnimations = false;
});

/**
 * Deliberately not in order of size, so the ranking test fails if the sheet merely keeps the list
 * order. The values add up to 800.
 */
const categories: CategoryAmount[] = [
  { name: "Food", value: 100 },
  { name: "Transport", value: 500 },
  { name: "Shopping", value: 200 },
];

/** The sheet as App holds it: `breakdownOpen` in state, opened from a button like the card's. */
function Harness({
  list = categories,
  isMobile = false,
  onView = () => {},
}: {
  list?: CategoryAmount[];
  isMobile?: boolean;
  onView?: () => void;
}) {
  // Starts closed, so that each test opens the sheet with a real click. That click also puts focus
  // on the "Open" button, which the focus-return test relies on.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <SpendingBreakdownSheet
        open={open}
        onClose={() => setOpen(false)}
        categories={list}
        periodLabel="March 2024"
        sym="₱"
        dark={false}
        isMobile={isMobile}
        onViewTransactions={onView}
      />
    </>
  );
}

/**
 * Renders the harness, opens the sheet and returns the user session with the dialog element.
 * Looking the dialog up by name also checks that its heading labels it.
 */
async function openSheet(props: Parameters<typeof Harness>[0] = {}) {
  const user = userEvent.setup();
  render(<Harness {...props} />);
  await user.click(screen.getByRole("button", { name: "Open" }));
  return { user, dialog: screen.getByRole("dialog", { name: "Spending Breakdown" }) };
}

/**
 * Waits rather than checking once, because AnimatePresence keeps the panel mounted until its exit
 * has finished, even with animations skipped.
 */
const gone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

describe("contents", () => {
  it.each([false, true])("lists the categories largest first with share and amount (narrow: %s)", async (isMobile) => {
    const { dialog } = await openSheet({ isMobile });
    expect(within(dialog).getByText("March 2024")).toBeTruthy();
    expect(within(dialog).getByText("Total Spent").nextElementSibling?.textContent).toBe("-₱800.00");
    const rows = within(dialog).getAllByRole("listitem");
    // Shares are rounded separately: 500 of 800 is 62.5%, shown as 63%, and 100 of 800 is 12.5%,
    // shown as 13%. Together with 25% they add up to 101%, which is expected here.
    expect(rows.map((r) => r.textContent)).toEqual(["Transport63%₱500.00", "Shopping25%₱200.00", "Food13%₱100.00"]);
  });

  it("says so when the period has no spending", async () => {
    const { dialog } = await openSheet({ list: [] });
    expect(within(dialog).getByText("No spending data for this period.")).toBeTruthy();
    // The total row stays on an empty list and keeps its minus sign even at zero.
    expect(within(dialog).getByText("Total Spent").nextElementSibling?.textContent).toBe("-₱0.00");
    expect(within(dialog).queryAllByRole("listitem")).toEqual([]);
  });
});

describe("closing", () => {
  it("closes from the cross and gives focus back to what opened it", async () => {
    const { user, dialog } = await openSheet();
    const close = within(dialog).getByRole("button", { name: "Close" });
    // Focus has to be on the cross as soon as the sheet is open, before any key is pressed.
    expect(document.activeElement).toBe(close);
    await user.click(close);
    await gone();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Open" }));
  });

  it("closes on Escape", async () => {
    const { user } = await openSheet({ isMobile: true });
    await user.keyboard("{Escape}");
    await gone();
  });

  it("closes on the backdrop but not on a click inside the panel", async () => {
    const { user, dialog } = await openSheet();
    await user.click(within(dialog).getByText("Total Spent"));
    // Compares with the element found earlier, so a panel that closed and was mounted again would
    // not pass.
    expect(screen.getByRole("dialog")).toBe(dialog);
    // The backdrop is a sibling of the dialog element, so it is searched for on the whole screen
    // and not within the dialog.
    await user.click(screen.getByRole("button", { name: "Close spending breakdown" }));
    await gone();
  });

  it("closes and switches to the transactions from its button", async () => {
    const onView = vi.fn();
    const { user, dialog } = await openSheet({ onView });
    await user.click(within(dialog).getByRole("button", { name: "View All Transactions" }));
    expect(onView).toHaveBeenCalledOnce();
    await gone();
  });
});

it("keeps Tab inside the panel", async () => {
  const { user, dialog } = await openSheet();
  const close = within(dialog).getByRole("button", { name: "Close" });
  const viewAll = within(dialog).getByRole("button", { name: "View All Transactions" });
  // Focus starts on the cross. The panel has two tab stops, so the first Tab reaches the last one,
  // the second wraps round to the cross, and Shift+Tab wraps the other way.
  await user.tab();
  expect(document.activeElement).toBe(viewAll);
  await user.tab();
  expect(document.activeElement).toBe(close);
  await user.tab({ shift: true });
  expect(document.activeElement).toBe(viewAll);
});
