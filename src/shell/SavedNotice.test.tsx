// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { SAVED_NOTICE_MS, SavedNotice } from "./SavedNotice";

afterEach(() => {
  // Unmounting comes first, so the notice clears its timer on the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
});

it.each([
  ["2027-01-15", "Saved. Next: Jan 15, 2027"],
  [null, "Saved."],
])("confirms a saved recurring entry with its next date (%s), then goes by itself", (next, text) => {
  vi.useFakeTimers();
  const onDismiss = vi.fn();
  render(<SavedNotice next={next} onDismiss={onDismiss} />);
  expect(screen.getByRole("status").textContent).toBe(text);
  // Tests both sides of the limit: nothing after 3999 ms, then the single call on the 4000th.
  act(() => vi.advanceTimersByTime(SAVED_NOTICE_MS - 1));
  expect(onDismiss).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
