/*
 * Exercises `armForegroundRefresh` with fake event sources in place of the real window, document
 * and phone app. Each test arms it, fires events and counts how often the token refresh starts or
 * stops and how often `resume` runs. The last one checks that the returned function undoes the
 * arming.
 */
import { describe, expect, it, vi } from "vitest";
import { armForegroundRefresh, type ForegroundSources } from "./foregroundRefresh";

/**
 * Real `EventTarget` objects carry the events, so listeners are added and removed just as in a
 * browser.
 */
function fakeSources(native: boolean, onAppStateChange?: ForegroundSources["onAppStateChange"]) {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const sources = {
    window: win,
    document: doc,
    native,
    onAppStateChange,
    startAutoRefresh: vi.fn(),
    stopAutoRefresh: vi.fn(),
  } satisfies ForegroundSources;
  // The state is set before the event is sent, because a listener reads it while the event is
  // being dispatched.
  const setVisibility = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return { sources, win, setVisibility };
}

describe("armForegroundRefresh", () => {
  it("starts the token refresh at once and resumes on focus and on a visible page", () => {
    const { sources, win, setVisibility } = fakeSources(false);
    const resume = vi.fn();
    armForegroundRefresh(sources, resume);
    expect(sources.startAutoRefresh).toHaveBeenCalledTimes(1);
    win.dispatchEvent(new Event("focus"));
    setVisibility("visible");
    expect(resume).toHaveBeenCalledTimes(2);
    // One start comes from arming and one from each of the two events, while `resume` runs only
    // for the events.
    expect(sources.startAutoRefresh).toHaveBeenCalledTimes(3);
  });

  // In a browser a hidden page leaves the refresh running; only a native app stops it.
  it.each([
    [false, 0],
    [true, 1],
  ])("a hidden page on native=%s stops the refresh %i times", (native, stops) => {
    const { sources, setVisibility } = fakeSources(native);
    armForegroundRefresh(sources, vi.fn());
    setVisibility("hidden");
    expect(sources.stopAutoRefresh).toHaveBeenCalledTimes(stops);
  });

  it("follows the phone app's state and keeps working when those events cannot be had", async () => {
    let listener: ((active: boolean) => void) | undefined;
    const remove = vi.fn();
    const { sources } = fakeSources(true, async (l) => {
      listener = l;
      return { remove };
    });
    const resume = vi.fn();
    const disarm = armForegroundRefresh(sources, resume);
    // Registration is asynchronous: this lets its promise settle, so that the handle with `remove`
    // is there when disarming needs it.
    await Promise.resolve();
    listener?.(false);
    expect(sources.stopAutoRefresh).toHaveBeenCalledTimes(1);
    listener?.(true);
    expect(resume).toHaveBeenCalledTimes(1);
    disarm();
    expect(remove).toHaveBeenCalled();

    // Here registration rejects. The failure must stay contained, and the window's focus event
    // must still resume.
    const failing = fakeSources(true, () => Promise.reject(new Error("no plugin")));
    const resumeToo = vi.fn();
    armForegroundRefresh(failing.sources, resumeToo);
    await Promise.resolve();
    failing.win.dispatchEvent(new Event("focus"));
    expect(resumeToo).toHaveBeenCalledTimes(1);
  });

  it("disarming removes the listeners and stops the refresh", () => {
    const { sources, win } = fakeSources(false);
    const resume = vi.fn();
    const disarm = armForegroundRefresh(sources, resume);
    disarm();
    win.dispatchEvent(new Event("focus"));
    expect(resume).not.toHaveBeenCalled();
    // The one stop comes from disarming itself, since no page was hidden here.
    expect(sources.stopAutoRefresh).toHaveBeenCalledTimes(1);
  });
});
