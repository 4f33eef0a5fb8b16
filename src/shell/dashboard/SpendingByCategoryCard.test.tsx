// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SpendPeriod } from "../../app/figures/spendPeriod";
import { useFigures } from "../../app/figures/useFigures";
import { emptyLists, type Lists } from "../../app/ledger/lists";
import { makeBill, makeTransaction } from "../../store/test/factories";
import { SpendingByCategoryCard } from "./SpendingByCategoryCard";

// The queries on `screen` search the whole document, so a card left over from an earlier test
// would give two matches and make `getByRole` throw.
afterEach(cleanup);

// The chart draws its final slices at once when the user asks for reduced motion.
beforeAll(() => {
  // Only queries that mention `prefers-reduced-motion` match; all others answer false. Without
  // this the chart test, which reads the slices right after `render`, could find them still
  // partway through their animation.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        matches: query.includes("prefers-reduced-motion"),
        media: query,
        onchange: null,
        // The listener methods do nothing because the answer does not change during the tests.
        // They are present because `satisfies MediaQueryList` demands the full interface.
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) satisfies MediaQueryList,
  );
});

/**
 * Fixes "now" at 20 January 2025, 9:00 local time (month 0 is January). Offset 0 is therefore
 * January 2025, -1 December 2024 and -2 November 2024.
 */
const clock = () => new Date(2025, 0, 20, 9).getTime();

/**
 * Each month tests something different. January has Food 250 and Transport 1234.5, 1484.5
 * together, plus a transfer of 2000. December has Food 80 and a card payment of 5000. November has
 * only a paid bill with an empty category, and October has nothing. Food stands before the larger
 * Transport, so list order and ranking differ.
 */
const lists: Lists = {
  ...emptyLists,
  transactions: [
    makeTransaction({ category: "Food", amount: 250, date: "2025-01-05" }),
    makeTransaction({ category: "Transport", amount: 1234.5, date: "2025-01-06" }),
    makeTransaction({ category: "Food", amount: 80, date: "2024-12-24" }),
    makeTransaction({ category: "Transfer", amount: 2000, date: "2025-01-07", isTransfer: true, transferAmount: 2000 }),
    makeTransaction({ category: "Credit Payment", amount: 5000, date: "2024-12-26", isCreditPayment: true }),
  ],
  bills: [makeBill({ status: "paid", category: "", amount: 1000, paidAmount: 950, paidDate: "2024-11-30" })],
};

/** The card as App holds it: the period in state, the list and label from the figures. */
function Harness({
  start,
  onOpen = () => {},
  onView = () => {},
}: {
  start: SpendPeriod;
  onOpen?: () => void;
  onView?: () => void;
}) {
  // Holding the period in real state lets a click on a chevron or the pill come back as new
  // figures and a new label, so the tests exercise the whole round trip. `lists` and `clock` are
  // module constants and keep their identity between renders.
  const [period, setPeriod] = useState<SpendPeriod>(start);
  const figures = useFigures(lists, period, clock);
  return (
    <SpendingByCategoryCard
      categories={figures.categorySpend}
      period={period}
      periodLabel={figures.spendPeriodLabel}
      onPeriodChange={setPeriod}
      sym="₱"
      dark={false}
      onOpenBreakdown={onOpen}
      onViewTransactions={onView}
      moved={figures.spendPeriodMoved}
    />
  );
}

/**
 * These helpers are functions so that each call queries the document again; a value read once
 * would be out of date after the next click.
 */
const label = () => screen.getByRole("status").textContent;
const left = () => screen.getByRole<HTMLButtonElement>("button", { name: "Previous month" });
const right = () => screen.getByRole<HTMLButtonElement>("button", { name: "Next month" });
const allTimePill = () => screen.getByRole("button", { name: "All Time" });

describe("the period selector", () => {
  it("goes back from the current month and forward again, never past it", async () => {
    const user = userEvent.setup();
    render(<Harness start={0} />);
    expect(label()).toBe("January 2025");
    expect(right().disabled).toBe(true);

    await user.click(left());
    expect(label()).toBe("December 2024");
    expect(right().disabled).toBe(false);
    // Goes on to November and back once, so the forward step is also checked from a month further
    // back than the previous one.
    await user.click(left());
    await user.click(right());
    expect(label()).toBe("December 2024");
    await user.click(right());
    expect(label()).toBe("January 2025");
    expect(right().disabled).toBe(true);
  });

  it("reaches All Time from the pill, and last month from All Time by the left chevron", async () => {
    const user = userEvent.setup();
    // Offset -3 is October 2024. The left chevron from All Time must lead to December, the month
    // before the current one, and not to October or September: the earlier choice is not
    // remembered.
    render(<Harness start={-3} />);
    await user.click(allTimePill());
    expect(label()).toBe("All Time");
    expect(allTimePill().getAttribute("aria-pressed")).toBe("true");
    expect(right().disabled).toBe(true);

    await user.click(left());
    expect(label()).toBe("December 2024");
    expect(allTimePill().getAttribute("aria-pressed")).toBe("false");
  });
});

describe("the chart", () => {
  it("draws one slice per category in list order and the legend largest first", () => {
    const { container } = render(<Harness start={0} />);
    const slices = Array.from(container.querySelectorAll("path.recharts-sector"));
    // Name and fill are compared as pairs, so a slice drawn in another category's colour fails as
    // well as a wrong order.
    expect(slices.map((p) => [p.getAttribute("name"), p.getAttribute("fill")])).toEqual([
      ["Food", "#3b82f6"],
      ["Transport", "#f59e0b"],
    ]);
    expect(screen.getByText("-₱1,484.50")).toBeTruthy();
    const legend = within(screen.getByRole("list", { name: "Categories" })).getAllByRole("listitem");
    // `textContent` joins the name and the amount with no space between them.
    expect(legend.map((li) => li.textContent)).toEqual(["Transport₱1,234.50", "Food₱250.00"]);
  });

  it("opens the breakdown from the chart area and from its button, and switches to the transactions", async () => {
    const user = userEvent.setup();
    const onOpen = vi.fn();
    const onView = vi.fn();
    render(<Harness start={0} onOpen={onOpen} onView={onView} />);
    // Matched by its beginning only, because the label goes on with the formatted total. This
    // button and the one below it share a handler, hence the two calls expected.
    await user.click(screen.getByRole("button", { name: /^Open spending breakdown/ }));
    await user.click(screen.getByRole("button", { name: "Tap for breakdown ↗" }));
    expect(onOpen).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole("button", { name: "View transactions" }));
    expect(onView).toHaveBeenCalledOnce();
  });

  it("shows an empty month as text only, with the link still there", async () => {
    const user = userEvent.setup();
    const { container } = render(<Harness start={-1} />);
    await user.click(left());
    expect(label()).toBe("November 2024");
    // The November bill has an empty category and still counts as spending, so the empty text must
    // not show yet. The next step back, to October, is the truly empty month.
    expect(screen.queryByText("No spending data for this period")).toBeNull();
    await user.click(left());
    expect(screen.getByText("No spending data for this period")).toBeTruthy();
    expect(container.querySelector(".recharts-wrapper")).toBeNull();
    expect(screen.queryByRole("list", { name: "Categories" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Tap for breakdown ↗" })).toBeNull();
    expect(screen.getByRole("button", { name: "View transactions" })).toBeTruthy();
  });
});

describe("money moved between the user's own accounts", () => {
  it("is shown apart from the spending of the chosen period, never in it", async () => {
    const user = userEvent.setup();
    render(<Harness start={0} />);
    // The amount is read from the enclosing paragraph, since the matched words may sit in an
    // element inside it. If no paragraph is found the result is undefined and `toContain` fails.
    const moved = () => screen.getByText(/Moved between your accounts/).closest("p")?.textContent;
    expect(moved()).toContain("₱2,000.00");
    expect(screen.queryByText("Transfer")).toBeNull();
    await user.click(left());
    expect(moved()).toContain("₱5,000.00");
    expect(screen.queryByText("Credit Payment")).toBeNull();
    await user.click(allTimePill());
    // All Time adds up both months: 2000 + 5000 = 7000.
    expect(moved()).toContain("₱7,000.00");
    // The first click goes from All Time to December and the second to November, where nothing was
    // moved, so the whole line has to disappear.
    await user.click(left());
    await user.click(left());
    expect(screen.queryByText(/Moved between your accounts/)).toBeNull();
  });
});
