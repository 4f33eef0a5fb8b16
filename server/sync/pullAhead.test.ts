/*
 * Exercises the store of pages built ahead through prepare and take alone, with builds that
 * resolve at once or are rejected by hand. Fake timers stand in for the clock, so the keep time
 * passes without waiting. Each test creates its own store, so no held page carries over between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PullPage } from "./pull.js";
import { createPullAhead } from "./pullAhead.js";

const page =
  (body: string): (() => Promise<PullPage>) =>
  () =>
    Promise.resolve({ body });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("pages built ahead", () => {
  it("are served once, only for the user and cursor they were built for", async () => {
    const ahead = createPullAhead();
    ahead.prepare("ana", "c1", page("ana c1"));
    // Neither mismatched take may remove the entry, or the matching take below would find nothing.
    expect(ahead.take("ben", "c1")).toBeUndefined();
    expect(ahead.take("ana", "c2")).toBeUndefined();
    expect(await ahead.take("ana", "c1")).toEqual({ body: "ana c1" });
    expect(ahead.take("ana", "c1")).toBeUndefined();
  });

  it("hold one page per user, the latest", async () => {
    const ahead = createPullAhead();
    ahead.prepare("ana", "c1", page("first"));
    ahead.prepare("ana", "c2", page("second"));
    expect(ahead.take("ana", "c1")).toBeUndefined();
    expect(await ahead.take("ana", "c2")).toEqual({ body: "second" });
  });

  it("are dropped when not asked for in time", () => {
    const ahead = createPullAhead(1_000);
    ahead.prepare("ana", "c1", page("ana"));
    // Exactly the keep time is enough: the timer set by prepare fires at 1000 ms and drops the
    // page.
    vi.advanceTimersByTime(1_000);
    expect(ahead.take("ana", "c1")).toBeUndefined();
  });

  it("give way to the newest users beyond the limit", async () => {
    const ahead = createPullAhead(1_000, 2);
    // With a limit of 2, preparing cy finds two users held and drops ana, the first inserted.
    for (const user of ["ana", "ben", "cy"]) ahead.prepare(user, "c", page(user));
    expect(ahead.take("ana", "c")).toBeUndefined();
    expect(await ahead.take("ben", "c")).toEqual({ body: "ben" });
    expect(await ahead.take("cy", "c")).toEqual({ body: "cy" });
  });

  it("are dropped when their build fails, and a newer page of the user stays", async () => {
    const ahead = createPullAhead();
    let fail: (error: Error) => void = () => {};
    ahead.prepare("ana", "c1", () => new Promise<PullPage>((_, reject) => (fail = reject)));
    fail(new Error("session ended"));
    // Advancing by 0 ms lets the rejection handler run without using up any keep time, so only the
    // failure can have dropped the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(ahead.take("ana", "c1")).toBeUndefined();

    ahead.prepare("ana", "c2", () => new Promise<PullPage>((_, reject) => (fail = reject)));
    ahead.prepare("ana", "c3", page("c3"));
    // The c2 build fails after c3 took its place; its handler compares promises, so it must leave
    // c3 held.
    fail(new Error("late"));
    await vi.advanceTimersByTimeAsync(0);
    expect(await ahead.take("ana", "c3")).toEqual({ body: "c3" });
  });
});
