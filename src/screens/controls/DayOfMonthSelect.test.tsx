// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DayOfMonthSelect } from "./DayOfMonthSelect";

// Each case renders its own select; without unmounting, the name lookups would match those of
// earlier cases too.
afterEach(cleanup);

/**
 * Written out in full so the expected labels do not come from the formatter under test. The cases
 * to watch are 11 to 13, which take "th", against 21 to 23, which take "st", "nd" and "rd".
 */
const SUFFIXES = [
  [1, "1st"],
  [2, "2nd"],
  [3, "3rd"],
  [4, "4th"],
  [5, "5th"],
  [6, "6th"],
  [7, "7th"],
  [8, "8th"],
  [9, "9th"],
  [10, "10th"],
  [11, "11th"],
  [12, "12th"],
  [13, "13th"],
  [14, "14th"],
  [15, "15th"],
  [16, "16th"],
  [17, "17th"],
  [18, "18th"],
  [19, "19th"],
  [20, "20th"],
  [21, "21st"],
  [22, "22nd"],
  [23, "23rd"],
  [24, "24th"],
  [25, "25th"],
  [26, "26th"],
  [27, "27th"],
  [28, "28th"],
] as const;

/**
 * In document order, so comparing the result checks the order of the entries as well as their
 * texts.
 */
function optionLabels(): string[] {
  return screen.getAllByRole<HTMLOptionElement>("option").map((o) => o.textContent ?? "");
}

describe("credit day", () => {
  it("offers Not set, then the days 1 to 28 by their ordinals", () => {
    render(<DayOfMonthSelect variant="credit" value={null} onChange={() => {}} dark={false} aria-label="Due day" />);
    expect(optionLabels()).toEqual(["Not set", ...SUFFIXES.map(([, label]) => label)]);
    // A null day selects the entry whose value is "", which is "Not set".
    expect(screen.getByRole<HTMLSelectElement>("combobox", { name: "Due day" }).value).toBe("");
  });

  it.each([
    ["21st", 21],
    ["Not set", null],
  ])("reports %j as %j", async (label, day) => {
    const onChange = vi.fn();
    // Starts on day 5 so that both choices, 21 and "Not set", are real changes.
    render(<DayOfMonthSelect variant="credit" value={5} onChange={onChange} dark={false} aria-label="Due day" />);
    await userEvent.setup().selectOptions(screen.getByRole("combobox", { name: "Due day" }), label);
    // "Not set" must arrive as null: its option value is "", and Number("") would give 0.
    expect(onChange).toHaveBeenCalledWith(day);
  });
});

describe("budget start", () => {
  it.each(SUFFIXES)("labels day %d as %s of month", (day, label) => {
    render(<DayOfMonthSelect variant="budget" value={day} onChange={() => {}} dark={false} aria-label="Start day" />);
    const select = screen.getByRole<HTMLSelectElement>("combobox", { name: "Start day" });
    expect(select.selectedOptions[0]?.textContent).toBe(`${label} of month`);
    // Exactly 28 entries: the budget variant has no "Not set", since its start day is always a
    // number.
    expect(optionLabels()).toHaveLength(28);
  });

  it("reports the chosen day as a number", async () => {
    const onChange = vi.fn();
    render(<DayOfMonthSelect variant="budget" value={1} onChange={onChange} dark={false} aria-label="Start day" />);
    await userEvent.setup().selectOptions(screen.getByRole("combobox", { name: "Start day" }), "15th of month");
    // An option's value is a string in the DOM; the match is by type too, so "15" would fail here.
    expect(onChange).toHaveBeenCalledWith(15);
  });
});
