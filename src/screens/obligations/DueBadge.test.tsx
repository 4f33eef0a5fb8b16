// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DueBadge } from "./DueBadge";

afterEach(() => {
  // Unmounts the badge and restores the real clock, so a faked date can't leak into the next test.
  cleanup();
  vi.useRealTimers();
});

describe("DueBadge", () => {
  // 01:00 local: in Manila the UTC date is still the day before, which must not matter.
  it("counts from the local date shortly after local midnight", () => {
    // Fakes Date alone; timers such as setTimeout keep running for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0 here, so 2 is March.
    vi.setSystemTime(new Date(2024, 2, 5, 1, 0));
    render(<DueBadge dueDate="2024-03-05" />);
    expect(screen.getByText("Due Today")).toBeTruthy();
  });

  it("reads Due Soon late in the local evening for tomorrow", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    render(<DueBadge dueDate="2024-03-06" />);
    expect(screen.getByText("Due Soon")).toBeTruthy();
  });

  it("shows nothing for an overdue bill", () => {
    // Passing today makes this case independent of the clock.
    const { container } = render(<DueBadge dueDate="2024-03-04" today="2024-03-05" />);
    expect(container.textContent).toBe("");
  });
});
