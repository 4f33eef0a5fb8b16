// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { calendarMonths } from "../../app/figures/trendPeriods";
import { TrendChart } from "./ReportsTrendCharts";

// Unmounts each test's chart. One left behind would be a second image named "Chart", and getByRole
// throws when it finds more than one.
afterEach(cleanup);

// Four months on a 448 px chart: the plot runs from 48 to 440, 98 px a month.
const periods = calendarMonths("2024-03-15", 4);
const base = { label: "Chart", width: 448, periods, dark: false };

/** A bar's base and far end, read off its outline ("M x,base V end…"). */
function barSpan(bar: Element) {
  // The pattern takes only digits and dots. An outline of another shape leaves both values
  // undefined, so they become NaN and any closeness check on them fails.
  const [, baseY, endY] = /^M[\d.]+,([\d.]+)V([\d.]+)/.exec(bar.getAttribute("d") ?? "") ?? [];
  return { base: Number(baseY), end: Number(endY) };
}

describe("trend charts", () => {
  // The expected month is (x - 48) / 98 rounded down and held within 0 to 3: x 341 gives 2.99, so
  // month 2, and x 447 gives 4.07, held to 3.
  it.each([
    { at: 60, month: 0 },
    { at: 48 + 98 * 3 - 1, month: 2 },
    { at: 420, month: 3 },
    // The value axis and the right edge still choose the nearest month.
    { at: 10, month: 0 },
    { at: 447, month: 3 },
  ])("a tap at x $at chooses month $month", ({ at, month }) => {
    const onSelect = vi.fn();
    render(<TrendChart kind="netWorth" {...base} onSelect={onSelect} netWorth={[1, 2, 3, 4]} />);
    fireEvent.click(screen.getByRole("img", { name: "Chart" }), { clientX: at });
    expect(onSelect).toHaveBeenCalledWith(month);
  });

  it("draws a loss below the zero line and each month's bars with its month", () => {
    // One month for each case: a gain, a loss, nothing at all and the largest gain.
    const flows = [
      { income: 500, expenses: 200, net: 300 },
      { income: 0, expenses: 1200, net: -1200 },
      { income: 0, expenses: 0, net: 0 },
      { income: 5000, expenses: 1500, net: 3500 },
    ];
    const { container } = render(<TrendChart kind="cashFlow" {...base} onSelect={() => {}} flows={flows} />);
    // The zero line is found by its light-theme ink, so this relies on `dark: false` in the shared
    // props.
    const zero = Number(container.querySelector("line[stroke='#cbd5e1']")?.getAttribute("y1"));
    const points = Array.from(container.querySelectorAll("circle"), (c) => Number(c.getAttribute("cy")));
    // Nothing is hovered here, so the hover ring is absent and the circles are just the net line's
    // dots.
    expect(points).toHaveLength(4);
    // SVG y grows downwards, so a loss has a larger y than the zero line and a bigger gain a
    // smaller one.
    expect(points[1]).toBeGreaterThan(zero);
    expect(points[2]).toBeCloseTo(zero);
    expect(points[3]).toBeLessThan(points[0] as number);
    // Income bars then spending bars, each marked with its month for the chosen-month rule.
    const bars = Array.from(container.querySelectorAll(".trend-period"));
    expect(bars.map((b) => b.getAttribute("class"))).toEqual(
      [0, 1, 2, 3, 0, 1, 2, 3].map((i) => `trend-period trend-period-${i}`),
    );
    for (const bar of bars) expect(barSpan(bar).base).toBeCloseTo(zero);
  });

  it("stacks each month's categories one on another", () => {
    // The expected spans in every month are 0 to 300, 300 to 1200 and 1200 to 1300.
    const categories = { names: ["Food", "Rent", "Other"], values: periods.map(() => [300, 900, 100]) };
    const { container } = render(
      <TrendChart
        kind="categories"
        {...base}
        onSelect={() => {}}
        categories={categories}
        colours={["#111111", "#222222", "#333333"]}
      />,
    );
    // Each category draws its own group, so one month's bars come out in the order of the names.
    const ofMonth = Array.from(container.querySelectorAll(".trend-period-1"));
    expect(ofMonth.map((bar) => bar.getAttribute("fill"))).toEqual(["#111111", "#222222", "#333333"]);
    const [food, rent, other] = ofMonth.map(barSpan);
    expect(rent?.base).toBeCloseTo(food?.end ?? Number.NaN);
    expect(other?.base).toBeCloseTo(rent?.end ?? Number.NaN);
    // Rent is three times food's height.
    expect((rent?.base ?? 0) - (rent?.end ?? 0)).toBeCloseTo(3 * ((food?.base ?? 0) - (food?.end ?? 0)));
  });

  it("shades the band under the pointer until it leaves", () => {
    const flows = periods.map(() => ({ income: 1, expenses: 1, net: 0 }));
    const { container } = render(<TrendChart kind="cashFlow" {...base} onSelect={() => {}} flows={flows} />);
    const chart = screen.getByRole("img", { name: "Chart" });
    // A function, so that the document is searched again after each event.
    const shade = () => container.querySelector("rect[fill='#f1f5f9']");
    // x 249 lies 5 px inside the third band, which starts at 244.
    fireEvent.pointerMove(chart, { clientX: 48 + 98 * 2 + 5 });
    expect(shade()?.getAttribute("x")).toBe(String(48 + 98 * 2));
    fireEvent.pointerLeave(chart);
    expect(shade()).toBeNull();
  });
});
