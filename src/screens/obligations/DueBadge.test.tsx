// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DueBadge } from "./DueBadge";

// Runs even after a failed test, so a faked date never reaches the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * "as const" keeps the status a literal type; as a plain string it would not fit the bill's
 * status.
 */
const open = (dueDate: string) => ({ dueDate, status: "upcoming" as const });

describe("DueBadge", () => {
  // 01:00 local: in Manila the UTC date is still the day before, which must not matter.
  it("counts from the local date shortly after local midnight", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 5, 1, 0));
    render(<DueBadge bill={open("2024-03-05")} />);
    expect(screen.getByText("Due Today")).toBeTruthy();
  });

  it("reads Due Soon late in the local evening for tomorrow", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The due date starts only half an hour later, yet it counts as a full calendar day ahead.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    render(<DueBadge bill={open("2024-03-06")} />);
    expect(screen.getByText("Due Soon")).toBeTruthy();
  });

  // From 31 December to 5 March in a leap year is 31 + 29 + 5 = 65 days.
  it.each([
    ["2024-03-04", "Overdue · 1 day"],
    ["2024-02-04", "Overdue · 30 days"],
    ["2023-12-31", "Overdue · 65 days"],
  ])("reads the days an unpaid bill due %s is late: %s", (dueDate, text) => {
    render(<DueBadge bill={open(dueDate)} today="2024-03-05" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("counts overdue days from the local date just after local midnight", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 5, 0, 30));
    render(<DueBadge bill={open("2024-03-04")} />);
    expect(screen.getByText("Overdue · 1 day")).toBeTruthy();
  });

  // With an open status this date would read "Overdue · 1 day"; only the status differs.
  it("shows nothing for a paid bill past its date", () => {
    const { container } = render(<DueBadge bill={{ dueDate: "2024-03-04", status: "paid" }} today="2024-03-05" />);
    expect(container.textContent).toBe("");
  });
});
