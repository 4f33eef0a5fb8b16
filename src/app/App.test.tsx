// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fakeSecurity } from "../screens/account/test/fakeSecurity";
import { preloadDashboard } from "../shell/dashboardChunks";
import type { ShellProps } from "../shell/shellProps";
import { SIGNED_OUT_NOTICE } from "../store/authClient";
import { NETWORK_ERROR_MESSAGE, StoreError } from "../store/http";
import type { Account, UserProfile } from "../store/records";
import { type AccountRow, accountFromRow, accountToRow } from "../store/rows";
import { memoryDeviceCopyStore } from "../sync/deviceCopy";
import { outboxDatabaseName } from "../sync/outboxStorage";
import { jsonResponse, makeOutbox } from "../sync/test/outboxFixtures";
import { userOutbox } from "../sync/userOutbox";
import type { WireChange } from "../sync/wireShapes";
import { App } from "./App";
import type { AppServices, AuthEventKind, SessionInfo } from "./services";

// Vitest lifts this above the imports, so App gets the mocked module too. The rest of the module
// stays real; only the preload is a spy, shared by the tests of this file, so its calls add up
// until cleared.
vi.mock(import("../shell/dashboardChunks"), async (actual) => ({ ...(await actual()), preloadDashboard: vi.fn() }));

type Handler = (event: AuthEventKind, session: SessionInfo) => void;

/**
 * The name equals the id, so a shell that shows names and one that shows ids can be checked with
 * the same text.
 */
const account = (id: string): Account => ({ id, name: id, type: "Bank", balance: 0, color: "#10b981", created: 1 });
const profileOf = (userId: string): UserProfile => ({
  user_id: userId,
  display_name: "Someone",
  email: `${userId}@example.com`,
  is_admin: false,
  is_suspended: false,
  created_at: "2024-01-01T00:00:00.000Z",
});

/**
 * Services over an in-memory "store" of accounts per user; `session` is who is signed in. Pushes
 * reach a fake server that applies account puts, refuses them (`server.refuse`), or cannot be
 * reached (`server.pushReachable`); the outboxes keep their changes in one fake IndexedDB.
 */
function fakeServices(start: { user: string | null; accounts: Record<string, Account[]> }) {
  // Who is signed in right now. Sign-in, sign-out and a refused session change it, and the fakes
  // below read it at the time of the call.
  let current = start.user;
  const handlers: Handler[] = [];
  // Who was signed in at each full page load; an empty list means the page was never left.
  const leftAs: Array<string | null> = [];
  // Users whose pull fails with a 500, which is a server fault and not a lost connection.
  const failAccountsFor = new Set<string>();
  // Switches that a test may flip while the app runs. `reachable` governs pulls and the profile,
  // `pushReachable` governs pushes alone, so reading can work while saving does not. `pushes`
  // holds what arrived, refused pushes included.
  const server = {
    reachable: true,
    sessionEnded: false,
    pushReachable: true,
    refuse: null as string | null,
    pushes: [] as WireChange[][],
  };
  let notice = "";
  /** What the auth layer does when the server refuses the session: it ends it and says why. */
  const refuseSession = () => {
    // Cleared before the handlers run, so one that asks for the stored session already finds none.
    current = null;
    notice = SIGNED_OUT_NOTICE;
    // Loops over a copy, because a handler may unsubscribe while it runs, and the splice would
    // make the loop skip the next one.
    for (const h of [...handlers]) h("SIGNED_OUT", null);
    return new StoreError(401, "Session has ended");
  };
  // Status 0 with the network message marks a request that got no answer, as opposed to the 401
  // and 500 below.
  const unreachable = () => new StoreError(0, NETWORK_ERROR_MESSAGE);
  // Every answer brings the user's accounts whole: the client takes them as rows changed since its cursor.
  const pull = vi.fn(async (userId: string, _since: string | null) => {
    // The order matters: an ended session is reported first and signs the user out, while the
    // checks after it leave the session as it is.
    if (server.sessionEnded) throw refuseSession();
    if (!server.reachable) throw unreachable();
    // A pull for someone other than the signed-in user is refused, so a late load for the previous
    // user cannot bring rows.
    if (current !== userId) throw new StoreError(401, "Missing bearer token");
    if (failAccountsFor.has(userId)) throw new StoreError(500, "offline");
    const rows = (start.accounts[userId] ?? []).map((a) => accountToRow(a, userId));
    // The cursor is the number of pushes taken so far: "0" before the first, "1" after it.
    return { tables: { accounts: rows }, deleted: [], cursor: String(server.pushes.length) };
  });
  const pushFetch = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    // `fetch` rejects with a TypeError when the network fails. It is thrown before the push is
    // noted, so `pushes` stays empty while the server is out of reach.
    if (!server.pushReachable) throw new TypeError("fetch failed");
    const { changes } = JSON.parse(String(init?.body)) as { changes: WireChange[] };
    server.pushes.push(changes);
    // Read once, so the same verdict decides both whether rows are stored and what the answer
    // says.
    const refused = server.refuse;
    if (refused === null) {
      for (const op of changes.flatMap((change) => change.ops)) {
        // Other ops, such as a settings put, are answered as applied but kept nowhere; a later
        // pull does not show them.
        if (op.op !== "put" || op.table !== "accounts") continue;
        const row = op.row as AccountRow;
        // Builds a new array, so the list a test passed in is not changed, and the next pull finds
        // the added account under the row's own user.
        start.accounts[row.user_id] = [...(start.accounts[row.user_id] ?? []), accountFromRow(row)];
      }
    }
    // One result for each change, matched by id, with the same verdict for the whole push.
    const results = changes.map((c) =>
      refused === null ? { id: c.id, status: "applied" } : { id: c.id, status: "rejected", message: refused },
    );
    return jsonResponse(200, { results, cursor: "1" });
  });
  // Belongs to this set of services, so an App unmounted and rendered again with the same fake
  // finds the changes it kept, while another test's fake starts empty. Null stands for a device
  // without IndexedDB.
  const device = { indexedDB: new IDBFactory() as IDBFactory | null };
  // The real outbox over the fake fetch and the fake device. `device.indexedDB` is read when an
  // outbox is opened, so a test has to set it before rendering.
  const openOutbox = vi.fn((userId: string) =>
    userOutbox(
      makeOutbox({
        fetch: pushFetch as unknown as typeof fetch,
        userId,
        env: { indexedDB: device.indexedDB },
      }),
      userId,
    ),
  );
  const services: AppServices = {
    getStoredSession: async () => (current ? { user: { id: current } } : null),
    watchAuthState: (h) => {
      // The unsubscribe finds the handler by identity and takes it out of the list, so an
      // unmounted App hears no further events.
      handlers.push(h);
      return { unsubscribe: () => handlers.splice(handlers.indexOf(h), 1) };
    },
    isRecoverySession: () => false,
    signInNotice: () => notice,
    signOutUser: async () => {
      // Same order as in a refused session: nobody is signed in by the time the handlers hear of
      // it.
      current = null;
      for (const h of [...handlers]) h("SIGNED_OUT", null);
    },
    // Who was still signed in when the page was left: nobody, once sign-out has done its work.
    loadAppAfresh: vi.fn(() => {
      leftAs.push(current);
    }),
    authActions: {
      // These succeed without an auth event, so they sign nobody in by themselves; a test calls
      // `signIn` for that.
      signInUser: async () => ({ error: null }),
      verifyTwoStep: async () => ({ error: null }),
      signUpUser: async () => ({ error: null }),
      sendPasswordReset: async () => ({ error: null }),
      updatePassword: async () => ({ error: null }),
      changePassword: async () => ({ error: null }),
      signOutUser: async () => ({ error: null }),
    },
    deleteAccount: vi.fn(async () => ({ error: null })),
    security: fakeSecurity(),
    getMyProfile: async () => {
      // The profile fails along with the pull, so an unreachable server is unreachable for the
      // whole start.
      if (!server.reachable) throw unreachable();
      return current ? profileOf(current) : null;
    },
    getUserEmail: async () => (current ? `${current}@example.com` : ""),
    updateDisplayName: async () => {},
    getSupportEmail: async () => "help@example.com",
    adminApi: () => {
      // A test that strays into the administration console fails here with a clear message.
      throw new Error("no administration console in these tests");
    },
    load: { pull },
    deviceCopy: memoryDeviceCopyStore(),
    openOutbox,
    foreground: { native: false, startAutoRefresh: vi.fn(), stopAutoRefresh: vi.fn() },
    log: vi.fn(),
    newId: (() => {
      // The count lives as long as the services, so an App rendered a second time goes on from the
      // last id and does not give out `id-1` again.
      let n = 0;
      return () => `id-${++n}`;
    })(),
    // A fixed time; a test that needs time to pass replaces this function.
    now: () => 1,
  };
  const signIn = (user: string) => {
    // Set before the event goes out, because the load it starts is refused unless the pull is for
    // the current user.
    current = user;
    for (const h of [...handlers]) h("SIGNED_IN", { user: { id: user } });
  };
  /** The ops of every push the server took, in order. */
  const pushedOps = () => server.pushes.flat().flatMap((change) => change.ops);
  return { services, pull, signIn, failAccountsFor, server, device, openOutbox, pushedOps, leftAs };
}

/** A shell with a dialog of its own, to see whether it survives a reload. */
function DialogShell({ lists, onSignOut }: ShellProps) {
  // The text lives in this component's state alone. If a reload unmounted the shell, the field
  // would come back empty, and the tests look for just that.
  const [text, setText] = useState("");
  return (
    <div>
      <p data-testid="accounts">{lists.accounts.map((a) => a.id).join(",")}</p>
      <p data-testid="budgets">{lists.budgets.map((b) => b.category).join(",")}</p>
      <dialog open>
        <input aria-label="Amount" value={text} onChange={(e) => setText(e.target.value)} />
      </dialog>
      <button type="button" onClick={onSignOut}>
        Sign Out
      </button>
    </div>
  );
}

/**
 * Shows names, since an account added here gets an id the test does not choose. The buttons run
 * real ledger operations, one that puts an account and one that puts a setting.
 */
function AddAccountShell({ lists, ledger, onSignOut }: ShellProps) {
  return (
    <div>
      <p data-testid="accounts">{lists.accounts.map((a) => a.name).join(",")}</p>
      <button type="button" onClick={onSignOut}>
        Sign Out
      </button>
      <button
        type="button"
        onClick={() => ledger.addAccount({ name: "GCash", type: "E-Wallet", balance: 500, color: "#10b981" })}
      >
        Add
      </button>
      <button type="button" onClick={() => ledger.setBudgetStartDay(15)}>
        Start day
      </button>
    </div>
  );
}

/**
 * Puts the accounts and the `startOnly` flag in one text, so a single check shows which lists were
 * drawn and whether they came from the start snapshot.
 */
function StartShell({ lists, startOnly }: ShellProps) {
  return (
    <p data-testid="start">{`${lists.accounts.map((a) => a.id).join(",")} ${startOnly ? "only the start" : "all of it"}`}</p>
  );
}

function ToggleShell({ onToggleDark }: ShellProps) {
  return (
    <button type="button" onClick={onToggleDark}>
      Dark mode
    </button>
  );
}

// Unmounts what the test rendered, so the next test's queries do not find an older App on the
// page.
afterEach(cleanup);

// The test DOM does not run Web Animations; a dialog's enter and exit then finish at once.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
// The setting is global to the motion library, so it is put back at the end.
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

describe("App", () => {
  it("without a stored session shows the sign-in screen and loads nothing", async () => {
    const { services, pull } = fakeServices({ user: null, accounts: {} });
    render(<App services={services} />);
    // Read right after the render, with no wait: the stored session comes from a promise, so the
    // first drawing cannot know it yet.
    expect(screen.getByText("Loading Pondora...")).toBeTruthy();
    expect(await screen.findByText("Welcome back")).toBeTruthy();
    expect(pull).not.toHaveBeenCalled();
  });

  it("with a stored session verifies, loads, and shows the user's lists", async () => {
    const { services } = fakeServices({ user: "u1", accounts: { u1: [account("a1"), account("a2")] } });
    render(<App services={services} Shell={DialogShell} />);
    expect((await screen.findByTestId("accounts")).textContent).toBe("a1,a2");
    // The fake server sends accounts only, so these categories are ones the client supplies
    // itself.
    expect(screen.getByTestId("budgets").textContent).toBe("Food,Transport,Entertainment");
  });

  it("a return to the foreground reloads the lists and keeps an open dialog with its text", async () => {
    const store = { u1: [account("a1")] };
    const { services, pull } = fakeServices({ user: "u1", accounts: store });
    render(<App services={services} Shell={DialogShell} />);
    const input = (await screen.findByLabelText("Amount")) as HTMLInputElement;
    fireEvent.change(input, { target: { value: "125.50" } });

    // Replaces the property on the object the services hold, so the next pull reads the new list.
    store.u1 = [account("a1"), account("a9")];
    const before = pull.mock.calls.length;
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    // Exactly one more pull: a single return to the foreground must not load twice.
    expect(pull.mock.calls.length).toBe(before + 1);
    // The load lands once the outbox has said what still waits.
    await waitFor(() => expect(screen.getByTestId("accounts").textContent).toBe("a1,a9"));
    // The typed text is still there, so the shell stayed mounted through the reload; a full
    // loading view in its place would have dropped it.
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("125.50");
    expect(screen.queryByText("Loading your data...")).toBeNull();
  });

  it("fetches the dashboard's code at sign-in and at a start with a stored session, not before", async () => {
    // Earlier tests rendered signed-in users and so called the spy; without this the counts below
    // would include theirs.
    vi.mocked(preloadDashboard).mockClear();
    const signedOut = fakeServices({ user: null, accounts: {} });
    const first = render(<App services={signedOut.services} Shell={DialogShell} />);
    expect(await screen.findByText("Welcome back")).toBeTruthy();
    expect(preloadDashboard).not.toHaveBeenCalled();
    // Run inside `act`, so the state changes and effects the event sets off are done before the
    // count is checked.
    await act(async () => signedOut.signIn("u1"));
    expect(preloadDashboard).toHaveBeenCalledTimes(1);
    // Taken down first, so the second App alone can add to the count from here on.
    first.unmount();

    render(<App services={fakeServices({ user: "u2", accounts: {} }).services} Shell={DialogShell} />);
    // The count was not cleared in between: one call from the sign-in plus one from this start
    // makes 2.
    await waitFor(() => expect(preloadDashboard).toHaveBeenCalledTimes(2));
  });

  it("signed in with a recovery code, says how many are left until dismissed", async () => {
    const fake = fakeServices({ user: null, accounts: { u1: [account("a1")] } });
    // The password is accepted but answered with a challenge, which leads the form to its second
    // step and not into the app.
    fake.services.authActions.signInUser = async () => ({ error: null, data: { twoStepChallenge: "c1" } });
    fake.services.authActions.verifyTwoStep = async () => {
      // The sign-in event goes out before the answer that carries the number of codes left. The
      // notice therefore has to outlast the change from the sign-in form to the shell.
      fake.signIn("u1");
      return { error: null, data: { recoveryCodesLeft: 4 } };
    };
    render(<App services={fake.services} Shell={DialogShell} />);
    fireEvent.change(await screen.findByPlaceholderText("Email address"), { target: { value: "u1@example.com" } });
    fireEvent.change(screen.getByPlaceholderText("Password"), { target: { value: "secret-pass" } });
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
    fireEvent.click(await screen.findByRole("button", { name: "Use a recovery code" }));
    fireEvent.change(screen.getByPlaceholderText("Recovery code"), { target: { value: "abcde-fghjk" } });
    fireEvent.click(screen.getByRole("button", { name: "Verify" }));

    expect((await screen.findByTestId("accounts")).textContent).toBe("a1");
    // Climbs from the text to its own status box, so the Dismiss pressed below is the one of this
    // notice.
    const notice = screen.getByText("You have 4 recovery codes left.").closest("[role=status]");
    fireEvent.click(within(notice as HTMLElement).getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("You have 4 recovery codes left.")).toBeNull();
  });

  it("after sign-out and another user's sign-in, nothing of the first user remains even when a read fails", async () => {
    const { services, signIn, failAccountsFor } = fakeServices({
      user: "u1",
      accounts: { u1: [account("mine")], u2: [account("theirs")] },
    });
    render(<App services={services} Shell={DialogShell} />);
    expect((await screen.findByTestId("accounts")).textContent).toBe("mine");
    fireEvent.click(screen.getByText("Sign Out"));
    expect(await screen.findByText("Welcome back")).toBeTruthy();

    // Set before the sign-in, so the very first read for the second user fails and there are no
    // lists of their own to cover up the first user's.
    failAccountsFor.add("u2");
    await act(async () => signIn("u2"));
    expect(await screen.findByText("Could not load your data.")).toBeTruthy();
    // A failed load is where old lists could linger: with no new data to replace them, they must
    // have been cleared at sign-out.
    expect(screen.queryByText("mine")).toBeNull();
    expect(services.log).toHaveBeenCalledWith("Could not load the data:", expect.any(Error));
    failAccountsFor.delete("u2");
    // The error view is not a dead end: the same session loads once the read works again.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect((await screen.findByTestId("accounts")).textContent).toBe("theirs");
  });

  // Each row has a function that breaks the fake in its own way, one with a 500 and one with no
  // connection. With nothing kept on the device, both must end in the same view.
  it.each([
    ["one read fails", (fake: ReturnType<typeof fakeServices>) => fake.failAccountsFor.add("u1")],
    [
      "the server cannot be reached",
      (fake: ReturnType<typeof fakeServices>) => {
        fake.server.reachable = false;
      },
    ],
  ])("when %s at start, shows an error view instead of an empty account; Retry loads", async (_when, fail) => {
    const fake = fakeServices({ user: "u1", accounts: { u1: [account("a1")] } });
    // Has to come before the render, since the load starts with it.
    fail(fake);
    render(<App services={fake.services} Shell={DialogShell} />);
    expect(await screen.findByText("Could not load your data.")).toBeTruthy();
    // An empty list would look like an account without data, so the shell must not be drawn at
    // all.
    expect(screen.queryByTestId("accounts")).toBeNull();

    // Undoes both kinds of failure, whichever one this run used.
    fake.failAccountsFor.clear();
    fake.server.reachable = true;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect((await screen.findByTestId("accounts")).textContent).toBe("a1");
    expect(screen.queryByText("Could not load your data.")).toBeNull();
  });

  it("a reload on return to the foreground that fails keeps the lists and the dialog, says so, and Retry refreshes", async () => {
    const store = { u1: [account("a1")] };
    const { services, failAccountsFor } = fakeServices({ user: "u1", accounts: store });
    render(<App services={services} Shell={DialogShell} />);
    const input = (await screen.findByLabelText("Amount")) as HTMLInputElement;
    fireEvent.change(input, { target: { value: "42" } });

    failAccountsFor.add("u1");
    // Changed while the pull fails, so the later `a1,a9` can come only from the Retry, and the
    // `a1` checked before it proves the old list was kept.
    store.u1 = [account("a1"), account("a9")];
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(await screen.findByText("Could not refresh your data.")).toBeTruthy();
    // Unlike a failed first load, a failed refresh has lists to fall back on, so the shell stays
    // and the message is added to it.
    expect(screen.getByTestId("accounts").textContent).toBe("a1");
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("42");

    failAccountsFor.delete("u1");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("a1,a9")).toBeTruthy();
    expect(screen.queryByText("Could not refresh your data.")).toBeNull();
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("42");
  });

  it("a refresh that cannot reach the server says the device is offline and since when, not that it failed", async () => {
    const fake = fakeServices({ user: "u1", accounts: { u1: [account("a1")] } });
    // Built from local date parts (month 0 is January), so it reads 5:52 AM in whatever time zone
    // the test runs.
    let clock = new Date(2027, 0, 3, 5, 52).getTime();
    // Reads the variable at each call, so moving `clock` later moves the app's time as well.
    fake.services.now = () => clock;
    render(<App services={fake.services} Shell={DialogShell} />);
    expect((await screen.findByTestId("accounts")).textContent).toBe("a1");

    // It is now 8:52, but the notice must name 5:52, the time of the last load that worked and not
    // of the failed refresh.
    clock += 3 * 3600_000;
    fake.server.reachable = false;
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(await screen.findByText("You're offline. Showing what was saved at 5:52 AM.")).toBeTruthy();
    // Being offline is not shown as a failure; the two messages exclude each other.
    expect(screen.queryByText("Could not refresh your data.")).toBeNull();
  });

  // `later` says when the session ends: false means before the first load, true means after the
  // lists have been shown once.
  it.each([
    ["at start", false],
    ["on return to the foreground", true],
  ])("a session that ended elsewhere, found %s, leads to the sign-in form with the reason", async (_when, later) => {
    const fake = fakeServices({ user: "u1", accounts: { u1: [account("a1")] } });
    // Kept by an earlier run, so there is a copy for the ended session to take away.
    await fake.services.deviceCopy.replace("u1", {
      cursor: "0",
      tables: { accounts: [accountToRow(account("a1"), "u1")] },
    });
    // For "at start" this is true from the outset; for the other case it is set after the first
    // load, below.
    fake.server.sessionEnded = !later;
    render(<App services={fake.services} Shell={DialogShell} />);
    if (later) {
      // Waits for the lists first, so the refusal meets a running app and not its start.
      await screen.findByTestId("accounts");
      fake.server.sessionEnded = true;
      await act(async () => {
        window.dispatchEvent(new Event("focus"));
      });
    }
    expect(await screen.findByText(SIGNED_OUT_NOTICE)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign In" })).toBeTruthy();
    // The refused pull also throws an error, which must not be shown as a failed load over the
    // reason for the sign-out.
    expect(screen.queryByText("Could not load your data.")).toBeNull();
    expect(screen.queryByTestId("accounts")).toBeNull();
    // The copy is removed asynchronously and may still be there when the form appears, hence the
    // wait.
    await waitFor(async () => expect(await fake.services.deviceCopy.load("u1")).toBeNull());
    // The start snapshot is read separately from the whole copy, so it is checked separately too.
    expect(await fake.services.deviceCopy.loadStart("u1")).toBeNull();
  });

  it("names the support address the services give on the suspended screen", async () => {
    const { services } = fakeServices({ user: "u1", accounts: {} });
    // Replaced before the render, as the suspended state is decided from the profile read at
    // start.
    services.getMyProfile = async () => ({ ...profileOf("u1"), is_suspended: true });
    // Differs from the address the fake gives by default, so the link is shown to follow the
    // service.
    services.getSupportEmail = async () => "runtime@pondora.example";
    render(<App services={services} />);
    const link = await screen.findByRole("link", { name: "runtime@pondora.example" });
    expect(link.getAttribute("href")).toBe("mailto:runtime@pondora.example");
  });

  it("starts light and marks the page dark only when the user asks for it", async () => {
    const { services } = fakeServices({ user: "u1", accounts: {} });
    render(<App services={services} Shell={ToggleShell} />);
    const toggle = await screen.findByText("Dark mode");
    // The class sits on the root element, outside what React renders here, so `cleanup` does not
    // remove it. The test toggles twice and thereby leaves the page light for the tests after it.
    expect(document.documentElement.classList.contains("dark")).toBe(false);
    fireEvent.click(toggle);
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    fireEvent.click(toggle);
    expect(document.documentElement.classList.contains("dark")).toBe(false);
  });

  it("a money operation changes the lists at once and its change reaches the server through the outbox", async () => {
    const { services, pushedOps } = fakeServices({ user: "u1", accounts: {} });
    render(<App services={services} Shell={AddAccountShell} />);
    fireEvent.click(await screen.findByText("Add"));
    // No wait between the click and this check: the list has to change before any answer from the
    // server.
    expect(screen.getByTestId("accounts").textContent).toBe("GCash");
    fireEvent.click(screen.getByText("Start day"));
    // Sending happens in the background, so this waits until both ops have arrived, in the order
    // they were made. The start day 15 travels as the text "15".
    await waitFor(() =>
      expect(pushedOps()).toEqual([
        { op: "put", table: "accounts", row: expect.objectContaining({ name: "GCash", user_id: "u1" }) },
        { op: "put", table: "settings", row: { user_id: "u1", key: "budget_start_day", value: "15" } },
      ]),
    );
  });

  it("offline, says how many changes wait; a reload shows them over what the server has; back online they are sent", async () => {
    const fake = fakeServices({ user: "u1", accounts: { u1: [account("Cash")] } });
    // Pushes alone fail; the pull still answers, so the lists load as usual while the change has
    // to wait.
    fake.server.pushReachable = false;
    const first = render(<App services={fake.services} Shell={AddAccountShell} />);
    fireEvent.click(await screen.findByText("Add"));
    // The new account's undo notice is a status too.
    expect(await screen.findByText("Offline: 1 change will be saved when you're back online")).toBeTruthy();
    // Stands for closing the app. The same fake is used again below, so its IndexedDB still holds
    // the waiting change.
    first.unmount();

    render(<App services={fake.services} Shell={AddAccountShell} />);
    // Cash comes from the server and GCash from the outbox, laid over it.
    await waitFor(() => expect(screen.getByTestId("accounts").textContent).toBe("Cash,GCash"));
    // No push has arrived, so GCash cannot have come from the server.
    expect(fake.server.pushes).toEqual([]);

    fake.server.pushReachable = true;
    // The return to the foreground makes the outbox try again; nothing else in the test asks it
    // to.
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    // One op, not two: the change made before the reload is sent a single time.
    await waitFor(() => expect(fake.pushedOps()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(/^Offline:/)).toBeNull());
    // GCash now counts as saved and no longer waits, and it must appear once, neither lost nor
    // doubled in the handover.
    expect(screen.getByTestId("accounts").textContent).toBe("Cash,GCash");
  });

  it("a change the server refuses is dropped, its message shown with what it was, and the data read again", async () => {
    const fake = fakeServices({ user: "u1", accounts: { u1: [account("Cash")] } });
    // Any text here makes the server refuse: the push is noted and answered with this message, but
    // the account is not stored.
    fake.server.refuse = "Op 1: No table named accounts";
    render(<App services={fake.services} Shell={AddAccountShell} />);
    fireEvent.click(await screen.findByText("Add"));
    // Taken after the start's own load, so the difference below is the read that follows the
    // refusal.
    const before = fake.pull.mock.calls.length;
    const alert = await screen.findByRole("alert");
    // `textContent` joins the message and the description of the change without a space, hence
    // "accountsThe".
    expect(alert.textContent).toBe("A change could not be saved: Op 1: No table named accountsThe new account 'GCash'");
    // GCash was shown as soon as it was added; with the change dropped, the list falls back to
    // what the server has.
    await waitFor(() => expect(screen.getByTestId("accounts").textContent).toBe("Cash"));
    expect(fake.pull.mock.calls.length).toBe(before + 1);
    fireEvent.click(within(alert).getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("signing out with changes waiting asks first; Stay keeps them, Sign Out drops them from the device", async () => {
    const fake = fakeServices({ user: "u1", accounts: {} });
    fake.server.pushReachable = false;
    render(<App services={fake.services} Shell={AddAccountShell} />);
    fireEvent.click(await screen.findByText("Add"));
    // Waits until the outbox reports the change as unsent; before that, there might be nothing yet
    // for the sign-out to ask about.
    await screen.findByText(/^Offline:/);

    fireEvent.click(screen.getByText("Sign Out"));
    const dialog = await screen.findByRole("dialog", { name: "Sign out?" });
    expect(dialog.textContent).toContain("1 change is not saved yet. Sign out anyway?");
    fireEvent.click(within(dialog).getByRole("button", { name: "Stay" }));
    // The dialog leaves the page after its exit, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByTestId("accounts").textContent).toBe("GCash");
    // Stay must leave the session alone, so the page was not loaded afresh.
    expect(fake.leftAs).toEqual([]);

    fireEvent.click(screen.getByText("Sign Out"));
    // Looked up inside the dialog, because the shell has a button with the same name.
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Sign Out" }));
    expect(await screen.findByText("Welcome back")).toBeTruthy();
    // One page load, with nobody signed in at that moment: the sign-out was finished before the
    // page was left.
    await waitFor(() => expect(fake.leftAs).toEqual([null]));
    const databases = await fake.device.indexedDB?.databases();
    // Checked before the outbox is opened again, since opening it may create the database anew.
    expect(databases?.map((d) => d.name)).not.toContain(outboxDatabaseName("u1"));
    // Opened as the same user would on a later sign-in, to show that the dropped change does not
    // come back.
    const again = fake.openOutbox("u1");
    expect(await again.pendingChanges()).toEqual([]);
    await again.close();
  });

  it("signs out at once when nothing waits, and forgets the device copy", async () => {
    const fake = fakeServices({ user: "u1", accounts: {} });
    render(<App services={fake.services} Shell={AddAccountShell} />);
    const copy = fake.services.deviceCopy;
    // Waits until a copy has been written; otherwise the null checks at the end would hold even if
    // sign-out removed nothing.
    await waitFor(async () => expect(await copy.loadStart("u1")).not.toBeNull());
    fireEvent.click(await screen.findByText("Sign Out"));
    expect(await screen.findByText("Welcome back")).toBeTruthy();
    // With no change waiting there is nothing to lose, so no question is asked.
    expect(screen.queryByRole("dialog")).toBeNull();
    // Then the whole page is loaded afresh, so the tab's memory holds nothing of u1.
    await waitFor(() => expect(fake.leftAs).toEqual([null]));
    expect(await copy.load("u1")).toBeNull();
    expect(await copy.loadStart("u1")).toBeNull();
  });

  it("draws the shell from the start snapshot, unusable, until the whole device copy is read", async () => {
    const fake = fakeServices({ user: "u1", accounts: { u1: [account("a1")] } });
    const kept = fake.services.deviceCopy;
    // The first run is there to fill the device copy, start snapshot included, for the second run
    // to start from.
    const first = render(<App services={fake.services} Shell={StartShell} />);
    await waitFor(async () => expect(await kept.loadStart("u1")).not.toBeNull());
    first.unmount();
    // Replaced at once by the promise's own resolve, since the executor runs synchronously;
    // calling it later lets the held read go on.
    let release = () => {};
    const read = new Promise<void>((resolve) => (release = resolve));
    // Holds back `load` while `loadStart` answers as usual, which keeps the app between the two
    // for as long as the test needs.
    const services = {
      ...fake.services,
      deviceCopy: { ...kept, load: (id: string) => read.then(() => kept.load(id)) },
    };
    // With no server to ask, the full lists can come only from the device copy.
    fake.server.reachable = false;
    render(<App services={services} Shell={StartShell} />);
    // The snapshot is enough to draw the account, but the shell is told that it has just the
    // start.
    expect((await screen.findByTestId("start")).textContent).toBe("a1 only the start");
    release();
    await waitFor(() => expect(screen.getByTestId("start").textContent).toBe("a1 all of it"));
  });

  it("where the device cannot keep changes, says that the waiting ones are lost on a reload", async () => {
    const fake = fakeServices({ user: "u1", accounts: {} });
    // Set before the render, because the outbox looks for IndexedDB when it is opened.
    fake.device.indexedDB = null;
    fake.server.pushReachable = false;
    render(<App services={fake.services} Shell={AddAccountShell} />);
    fireEvent.click(await screen.findByText("Add"));
    // The change cannot be sent and cannot be kept, so this is an alert and not the quieter
    // offline notice, which promises that it will be saved.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Some changes could not be saved. They will be lost when the app reloads.",
    );
  });
});
