// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { halfMonthCut } from "../../app/figures/trendPeriods";
import { makeTransaction } from "../../store/test/factories";
import { TrendChart } from "./ReportsTrendCharts";
import { ReportsTrends } from "./ReportsTrends";

let narrow = true;

beforeAll(() => {
  // Faking Date alone leaves real timers running for user-event's awaited clicks. Months count
  // from zero, so this is 20 March 2025, which makes 16–31 March the last half-month.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 2, 20, 10) });
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        matches: query.includes("max-width") && narrow,
        media: query,
        // The listeners do nothing, so changing the flag after a render notifies no one.
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
  // The charts draw at their slot's measured width, which happy-dom leaves at zero.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(358);
});
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterEach(() => {
  cleanup();
  // The wide-screen test turns this off, and without the reset that would leak into whatever runs
  // after it.
  narrow = true;
});

/**
 * One transaction is enough, since these tests check which periods are drawn and not their
 * amounts.
 */
function renderTrends() {
  const user = userEvent.setup();
  render(
    <ReportsTrends
      transactions={[makeTransaction({ date: "2025-03-05", amount: 500 })]}
      accounts={[]}
      loans={[]}
      loanPayments={[]}
      bills={[]}
      sym="₱"
      dark={false}
      cut={halfMonthCut}
      TrendChart={TrendChart}
    />,
  );
  return user;
}

/**
 * Matches just the start of the name, because the rest names the drawn span and changes with
 * paging. Being a function, it looks the chart up afresh after each click.
 */
const cashFlow = () => screen.getByRole("img", { name: /^Income, expenses and net/ });
/** The names under the cash-flow chart, each period's lines joined by a space. */
const axisNames = () =>
  Array.from(cashFlow().querySelectorAll("text[text-anchor='middle']"), (text) =>
    Array.from(text.querySelectorAll("tspan"), (line) => line.textContent).join(" "),
  );

describe("trends on a phone", () => {
  it("draws the last six half-months, named by their days, and pages to earlier ones and back", async () => {
    const user = renderTrends();
    // Six half-months with an income bar and an expenses bar each make 12.
    expect(cashFlow().querySelectorAll(".trend-period")).toHaveLength(12);
    expect(axisNames()).toEqual(["1–15 Jan", "16–31 Jan", "1–15 Feb", "16–28 Feb", "1–15 Mar", "16–31 Mar"]);
    expect(cashFlow().getAttribute("aria-label")).toBe(
      "Income, expenses and net, Jan 1 - Jan 15, 2025 to Mar 16 - Mar 31, 2025",
    );

    const later = screen.getByRole("button", { name: "Later" });
    expect(later).toHaveProperty("disabled", true);
    await user.click(screen.getByRole("button", { name: "Earlier" }));
    expect(axisNames()).toEqual(["1–15 Oct", "16–31 Oct", "1–15 Nov", "16–30 Nov", "1–15 Dec", "16–31 Dec"]);
    await user.click(later);
    expect(axisNames().at(-1)).toBe("16–31 Mar");
  });

  it("moves the charts along when the chevrons choose a period outside them", async () => {
    const user = renderTrends();
    // From 16–31 March, five steps back reach 1–15 January, the first period in the window. The
    // sixth leaves it, and the window moves by one period, not by a whole page.
    for (let i = 0; i < 6; i++) await user.click(screen.getByRole("button", { name: "Previous pay period" }));
    expect(within(screen.getAllByRole("status")[0] as HTMLElement).getByText(/^Dec 16 - Dec 31, 2024$/)).toBeTruthy();
    expect(axisNames()).toEqual(["16–31 Dec", "1–15 Jan", "16–31 Jan", "1–15 Feb", "16–28 Feb", "1–15 Mar"]);
  });

  it("keeps every period on a wide screen", () => {
    narrow = false;
    renderTrends();
    // Two bars for each of 24 half-months make 48.
    expect(cashFlow().querySelectorAll(".trend-period")).toHaveLength(48);
    expect(screen.queryByRole("button", { name: "Earlier" })).toBeNull();
  });
});
