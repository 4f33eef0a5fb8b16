// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyNamed } from "./lazyNamed";

/**
 * Takes a prop so that the final heading also shows that props reach the loaded component.
 */
function Reports({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

afterEach(cleanup);

describe("lazyNamed", () => {
  it("a chunk that cannot be fetched becomes a card whose Retry imports it again", async () => {
    // Keeps React's report of the caught load error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Fails once and then succeeds, so the retry gets its module from the loader itself and needs
    // no import under a changed address.
    const load = vi
      .fn<() => Promise<{ Reports: typeof Reports }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module: http://x/assets/Reports.js"))
      .mockResolvedValue({ Reports });
    // Offline: the reachability probe fails, so the page is not reloaded.
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    const LazyReports = lazyNamed(load, "Reports");

    render(
      <Suspense fallback={<p>Loading</p>}>
        <LazyReports title="Reports" />
      </Suspense>,
    );
    expect(await screen.findByText("This part of the app could not be loaded.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Reports" })).toBeTruthy();
    // One call for the failed load and one for the Retry click.
    expect(load).toHaveBeenCalledTimes(2);
    // Gives console.error and fetch their real behaviour back.
    vi.restoreAllMocks();
  });
});
