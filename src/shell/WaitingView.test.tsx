// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { type WaitingKind, WaitingView } from "./WaitingView";

afterEach(cleanup);

// 4,999 is one row under the threshold of 5,000, and null means no count is known. The "verifying"
// row shows that a large count alone is not enough; the wait must also be "loading".
it.each<[WaitingKind, number | null, string | null]>([
  ["loading", 25_000, "25,000 records read"],
  ["loading", 4_999, null],
  ["loading", null, null],
  ["verifying", 25_000, null],
])("a %s wait with %s rows read tells %s", (kind, rowsRead, count) => {
  render(<WaitingView kind={kind} rowsRead={rowsRead} />);
  expect(screen.queryByText(/records read/)?.textContent ?? null).toBe(count);
  // Only the wait itself is announced, not each new count.
  expect(screen.getByRole("status").textContent).not.toMatch(/records/);
});
