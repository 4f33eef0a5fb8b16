/*
 * Runs the history navigation against a hand-made session history and checks the addresses, the
 * position and the moves it asks for. The navigation does its work in a microtask, so a test acts,
 * awaits `flush` and then looks. A `go` by the app stays pending until `land` delivers it, as a
 * browser answers later with a popstate; `userGo` plays the user's own Back or Forward and arrives
 * at once.
 */
import { describe, expect, it, vi } from "vitest";
import { createHistoryNavigation, type HistoryNavigation, readPlace, tabFromPath } from "./historyNavigation";
import type { TabId } from "./tabs";

type Item = { state: unknown; url: string };

/** A session history as a browser keeps it: `go` moves later, when `land` delivers its popstate. */
function fakeHistory(url: string, state: unknown = null) {
  // `index` points at the current entry, and entries after it are the ones Forward could reach.
  const items: Item[] = [{ state, url }];
  let index = 0;
  // Sum of the `go` calls not yet delivered: two calls of -1 before `land` make one move of -2.
  let travel = 0;
  // Set through `attach` because the navigation needs this history before it can be created
  // itself.
  let nav: HistoryNavigation | null = null;
  // The entries hold relative addresses, which `URL` can split only against a base; the host name
  // is never looked at.
  const split = () => {
    const whole = new URL(items[index]?.url ?? "/", "https://pondora.test");
    return { pathname: whole.pathname, search: whole.search, hash: whole.hash };
  };
  const history = {
    get state() {
      return items[index]?.state ?? null;
    },
    // Drops the forward entries, as a browser does: pushing at index 0 of three entries leaves
    // two, with the new one current. Without an address the entry repeats the current one, which
    // is read before the splice takes effect.
    pushState(data: unknown, _unused: string, next?: string) {
      items.splice(index + 1, items.length, { state: data, url: next ?? items[index]?.url ?? "/" });
      index += 1;
    },
    // Overwrites the current entry only; the position and the entries after it stay.
    replaceState(data: unknown, _unused: string, next?: string) {
      items[index] = { state: data, url: next ?? items[index]?.url ?? "/" };
    },
    go(delta: number) {
      travel += delta;
    },
  };
  const location = {
    get pathname() {
      return split().pathname;
    },
    get search() {
      return split().search;
    },
    get hash() {
      return split().hash;
    },
  };
  return {
    history,
    location,
    attach: (n: HistoryNavigation) => {
      nav = n;
    },
    /** The user's Back (or Forward with +1). */
    userGo: (delta: number) => {
      index += delta;
      nav?.popped(items[index]?.state ?? null);
    },
    /** Delivers a pending `go` of the app's own. */
    land: () => {
      // With nothing pending no popstate is sent, so a test may call this whether or not the
      // navigation chose to move.
      if (travel === 0) return;
      index += travel;
      // Cleared before `popped` runs, so a new `go` asked for while handling the popstate is kept
      // for the next `land`.
      travel = 0;
      nav?.popped(items[index]?.state ?? null);
    },
    url: () => items[index]?.url,
    // Stops at the current entry, leaving out whatever Forward could still reach.
    urls: () => items.slice(0, index + 1).map((item) => item.url),
    depth: () => index,
    pendingTravel: () => travel,
  };
}

/**
 * Resolves from a microtask queued now, so the ones the navigation queued earlier have run by the
 * time the test goes on.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * The tab follows from the address unless a test gives another one. `attach` has to precede any
 * popstate, and the flush after `start` lets its first write to the history finish before the test
 * acts.
 */
async function setUp(
  url = "/app/dashboard",
  state: unknown = null,
  tab: TabId = tabFromPath(new URL(url, "https://x").pathname),
) {
  const fake = fakeHistory(url, state);
  const onTab = vi.fn();
  const nav = createHistoryNavigation({ history: fake.history, location: fake.location, tab, onTab });
  fake.attach(nav);
  nav.start();
  await flush();
  return { fake, nav, onTab };
}

/**
 * `close` only records the call. A real dialog would then go away and call the function
 * `openDialog` returned, so the tests make that call themselves.
 */
function dialog(dismissible = true) {
  return { close: vi.fn(), dismissible: () => dismissible };
}

describe("tabFromPath", () => {
  // A slash at the end is accepted, but a further segment is not. `__proto__` makes sure that a
  // name every plain object inherits is not taken for a tab.
  it.each([
    ["/app/budget", "budget"],
    ["/app/transactions/", "transactions"],
    ["/app/nothing", "dashboard"],
    ["/app/budget/extra", "dashboard"],
    ["/app", "dashboard"],
    ["/", "dashboard"],
    ["/admin", "dashboard"],
    ["/app/__proto__", "dashboard"],
  ])("%s opens %s", (path, tab) => {
    expect(tabFromPath(path)).toBe(tab);
  });
});

describe("readPlace", () => {
  // The last three look nearly right: one lacks `dialogs` and `at`, one names an unknown tab and
  // one has a negative dialog count.
  it.each([
    null,
    42,
    "budget",
    { tab: "budget" },
    { tab: "nope", dialogs: 0, at: 0 },
    { tab: "budget", dialogs: -1, at: 0 },
  ])("ignores a state that is not ours: %j", (state) => {
    expect(readPlace(state)).toBeNull();
  });
});

describe("history navigation", () => {
  it("takes the address of the tab at start, keeping query and fragment for the sign-in return", async () => {
    const { fake } = await setUp("/?x=1#access_token=abc", null, "budget");
    expect(fake.url()).toBe("/app/budget?x=1#access_token=abc");
    // Still at the first entry: the address was replaced, not pushed, so Back has no extra stop.
    expect(fake.depth()).toBe(0);
  });

  it("leaves the console's address alone", async () => {
    const { fake } = await setUp("/admin", null, "dashboard");
    expect(fake.url()).toBe("/admin");
  });

  it("pushes each tab, and Back returns to the tab before without pushing again", async () => {
    const { fake, nav, onTab } = await setUp();
    nav.showTab("transactions");
    await flush();
    nav.showTab("budget");
    await flush();
    expect(fake.urls()).toEqual(["/app/dashboard", "/app/transactions", "/app/budget"]);

    fake.userGo(-1);
    expect(onTab).toHaveBeenLastCalledWith("transactions");
    // Repeats what the app does once `onTab` has changed its tab. The history is already there, so
    // this call must not add an entry.
    nav.showTab("transactions");
    await flush();
    expect(fake.urls()).toEqual(["/app/dashboard", "/app/transactions"]);
  });

  it("gives an open dialog an entry at the same address, and Back closes it and stays on the tab", async () => {
    const { fake, nav, onTab } = await setUp("/app/transactions");
    const edit = dialog();
    const leave = nav.openDialog(edit);
    await flush();
    expect(fake.urls()).toEqual(["/app/transactions", "/app/transactions"]);
    expect(JSON.stringify(fake.history.state)).not.toMatch(/tx-/);

    fake.userGo(-1);
    expect(edit.close).toHaveBeenCalledOnce();
    // Back has already left the dialog's entry, so the dialog's own clean-up must not ask for
    // another step; one more would leave the tab.
    leave();
    await flush();
    expect(fake.pendingTravel()).toBe(0);
    expect(fake.depth()).toBe(0);
    expect(onTab).not.toHaveBeenCalled();
  });

  it("takes the entry back when a dialog closes by its own button, so Back then goes to the tab before", async () => {
    const { fake, nav, onTab } = await setUp();
    nav.showTab("transactions");
    await flush();
    const leave = nav.openDialog(dialog());
    await flush();
    // Dashboard is 0, transactions 1 and the dialog 2, so closing by button has to travel back by
    // one.
    expect(fake.depth()).toBe(2);

    leave();
    await flush();
    expect(fake.pendingTravel()).toBe(-1);
    fake.land();
    await flush();
    expect(fake.urls()).toEqual(["/app/dashboard", "/app/transactions"]);

    fake.userGo(-1);
    expect(onTab).toHaveBeenCalledWith("dashboard");
  });

  it("leaves the history alone for dialogs that close as the shell goes (a sign-out's page load follows)", async () => {
    const { fake, nav } = await setUp();
    const leave = nav.openDialog(dialog());
    await flush();
    // Stopping comes before the dialog's clean-up; in the other order the closing would ask for a
    // step back.
    nav.stop();
    leave();
    await flush();
    expect(fake.pendingTravel()).toBe(0);
  });

  it("closes only the top dialog of two", async () => {
    const { fake, nav } = await setUp();
    const under = dialog();
    const over = dialog();
    nav.openDialog(under);
    nav.openDialog(over);
    await flush();
    expect(fake.depth()).toBe(2);

    fake.userGo(-1);
    expect(over.close).toHaveBeenCalledOnce();
    expect(under.close).not.toHaveBeenCalled();
  });

  it("keeps a dialog that must stay open, with its entry back", async () => {
    const { fake, nav } = await setUp();
    const prompt = dialog(false);
    nav.openDialog(prompt);
    await flush();

    fake.userGo(-1);
    await flush();
    expect(prompt.close).not.toHaveBeenCalled();
    // Back had moved to index 0; being at 1 again shows that the prompt's entry was restored.
    expect(fake.depth()).toBe(1);
  });

  it("moves once when a sheet closes and a tab opens together", async () => {
    const { fake, nav } = await setUp();
    const leave = nav.openDialog(dialog());
    await flush();

    // Both changes happen before the flush, so the navigation sees them together. The check is on
    // the outcome: the sheet's entry must not remain between the two tabs.
    leave();
    nav.showTab("transactions");
    await flush();
    fake.land();
    await flush();
    expect(fake.urls()).toEqual(["/app/dashboard", "/app/transactions"]);
  });

  it("does not move at all when one dialog closes as another opens", async () => {
    const { fake, nav } = await setUp();
    const leave = nav.openDialog(dialog());
    await flush();

    // Closing and opening before the same flush cancel out: one dialog before and one after, so
    // the existing entry serves the new one.
    leave();
    nav.openDialog(dialog());
    await flush();
    expect(fake.pendingTravel()).toBe(0);
    expect(fake.depth()).toBe(1);
  });

  it("drops a dialog's place on a reload, where no dialog is open any more", async () => {
    const { fake } = await setUp("/app/budget", { tab: "budget", dialogs: 1, at: 3 });
    // Only the dialog count is reset; the tab and the position `at` carry over.
    expect(fake.history.state).toEqual({ tab: "budget", dialogs: 0, at: 3 });
  });

  it("does not reopen a dialog on Forward: it goes back to where the user was", async () => {
    const { fake, nav } = await setUp();
    const leave = nav.openDialog(dialog());
    await flush();
    fake.userGo(-1);
    leave();
    await flush();

    // The dialog's entry still lies ahead after Back, so Forward lands on it although no dialog is
    // open. The navigation answers with a step back of its own.
    fake.userGo(1);
    await flush();
    expect(fake.pendingTravel()).toBe(-1);
  });

  it("survives an entry of someone else's", async () => {
    const { fake, nav, onTab } = await setUp("/app/budget");
    expect(() => nav.popped({ tab: 7 })).not.toThrow();
    expect(onTab).not.toHaveBeenCalled();
    expect(fake.depth()).toBe(0);
  });

  describe("the phone's back button", () => {
    it("leaves the app only at the first entry", async () => {
      const { fake, nav } = await setUp();
      // False tells the caller that there is nothing to go back to; true means a step back has
      // been asked for, which arrives with `land`.
      expect(nav.back()).toBe(false);

      nav.showTab("budget");
      await flush();
      expect(nav.back()).toBe(true);
      fake.land();
      expect(nav.back()).toBe(false);
    });

    it("closes an open dialog first", async () => {
      const { fake, nav } = await setUp();
      const sheet = dialog();
      nav.openDialog(sheet);
      await flush();

      expect(nav.back()).toBe(true);
      fake.land();
      // Its own go, not the app's: the popstate closes the dialog.
      expect(sheet.close).toHaveBeenCalledOnce();
    });
  });
});
