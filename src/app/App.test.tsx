// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeSecurity } from "../screens/account/test/fakeSecurity";
import type { ShellProps } from "../shell/shellProps";
import { SIGNED_OUT_NOTICE } from "../store/authClient";
import type { Account, UserProfile } from "../store/records";
import { App } from "./App";
import { recordingSender } from "./ledger/test/recordingSender";
import type { AppServices, AuthEventKind, SessionInfo } from "./services";

type Handler = (event: AuthEventKind, session: SessionInfo) => void;

const account = (id: string): Account => ({ id, name: id, type: "Bank", balance: 0, color: "#10b981", created: 1 });
const profileOf = (userId: string): UserProfile => ({
  user_id: userId,
  display_name: "Someone",
  email: `${userId}@example.com`,
  is_admin: false,
  is_suspended: false,
  created_at: "2024-01-01T00:00:00.000Z",
});

/** Services over an in-memory "store" of accounts per user; `session` is who is signed in. */
function fakeServices(start: { user: string | null; accounts: Record<string, Account[]> }) {
  let current = start.user;
  const handlers: Handler[] = [];
  const failAccountsFor = new Set<string>();
  const server = { reachable: true, sessionEnded: false };
  let notice = "";
  /** What the auth layer does when the server refuses the session: it ends it and says why. */
  const refuseSession = () => {
    current = null;
    notice = SIGNED_OUT_NOTICE;
    for (const h of [...handlers]) h("SIGNED_OUT", null);
    return { id: null, error: { message: "Session has ended", status: 401 } };
  };
  const unreachable = () => new Error("Network error: could not reach the server");
  const recorder = recordingSender();
  const getAccounts = vi.fn(async () => {
    if (!server.reachable || (current && failAccountsFor.has(current))) throw new Error("offline");
    return current ? (start.accounts[current] ?? []) : [];
  });
  const services: AppServices = {
    getStoredSession: async () => (current ? { user: { id: current } } : null),
    watchAuthState: (h) => {
      handlers.push(h);
      return { unsubscribe: () => handlers.splice(handlers.indexOf(h), 1) };
    },
    isRecoverySession: () => false,
    signInNotice: () => notice,
    signOutUser: async () => {
      current = null;
      for (const h of handlers) h("SIGNED_OUT", null);
    },
    authActions: {
      signInUser: async () => ({ error: null }),
      verifyTwoStep: async () => ({ error: null }),
      signUpUser: async () => ({ error: null }),
      sendPasswordReset: async () => ({ error: null }),
      updatePassword: async () => ({ error: null }),
      signOutUser: async () => ({ error: null }),
    },
    security: fakeSecurity(),
    getMyProfile: async () => {
      if (!server.reachable) throw unreachable();
      return current ? profileOf(current) : null;
    },
    getUserEmail: async () => (current ? `${current}@example.com` : ""),
    updateDisplayName: async () => {},
    getSupportEmail: async () => "help@example.com",
    adminApi: () => {
      throw new Error("no administration console in these tests");
    },
    load: {
      getSessionUserId: async () => {
        if (server.sessionEnded) return refuseSession();
        return server.reachable ? { id: current, error: null } : { id: null, error: unreachable() };
      },
      getTransactions: async () => [],
      getAccounts,
      getBills: async () => [],
      getLoans: async () => [],
      getLoanPayments: async () => [],
      getSavings: async () => [],
      getSavingsLogs: async () => [],
      getBudgets: async () => [],
      getRecurring: async () => [],
      getSetting: async () => null,
    },
    store: recorder.store,
    writesIdle: async () => {},
    onWriteFailure: () => () => {},
    foreground: { native: false, startAutoRefresh: vi.fn(), stopAutoRefresh: vi.fn() },
    log: vi.fn(),
    newId: (() => {
      let n = 0;
      return () => `id-${++n}`;
    })(),
    now: () => 1,
  };
  const signIn = (user: string) => {
    current = user;
    for (const h of handlers) h("SIGNED_IN", { user: { id: user } });
  };
  return { services, getAccounts, signIn, failAccountsFor, server, ops: recorder.ops };
}

/** A shell with a dialog of its own, to see whether it survives a reload. */
function DialogShell({ lists, onSignOut }: ShellProps) {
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

function AddAccountShell({ lists, ledger }: ShellProps) {
  return (
    <div>
      <p data-testid="accounts">{lists.accounts.map((a) => a.name).join(",")}</p>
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

function ToggleShell({ onToggleDark }: ShellProps) {
  return (
    <button type="button" onClick={onToggleDark}>
      Dark mode
    </button>
  );
}

afterEach(cleanup);

describe("App", () => {
  it("without a stored session shows the sign-in screen and loads nothing", async () => {
    const { services, getAccounts } = fakeServices({ user: null, accounts: {} });
    render(<App services={services} />);
    expect(screen.getByText("Loading Pondora...")).toBeTruthy();
    expect(await screen.findByText("Welcome back")).toBeTruthy();
    expect(getAccounts).not.toHaveBeenCalled();
  });

  it("with a stored session verifies, loads, and shows the user's lists", async () => {
    const { services } = fakeServices({ user: "u1", accounts: { u1: [account("a1"), account("a2")] } });
    render(<App services={services} Shell={DialogShell} />);
    expect((await screen.findByTestId("accounts")).textContent).toBe("a1,a2");
    expect(screen.getByTestId("budgets").textContent).toBe("Food,Transport,Entertainment");
  });

  it("a return to the foreground reloads the lists and keeps an open dialog with its text", async () => {
    const store = { u1: [account("a1")] };
    const { services, getAccounts } = fakeServices({ user: "u1", accounts: store });
    render(<App services={services} Shell={DialogShell} />);
    const input = (await screen.findByLabelText("Amount")) as HTMLInputElement;
    fireEvent.change(input, { target: { value: "125.50" } });

    store.u1 = [account("a1"), account("a9")];
    const before = getAccounts.mock.calls.length;
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(getAccounts.mock.calls.length).toBe(before + 1);
    expect((await screen.findByTestId("accounts")).textContent).toBe("a1,a9");
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("125.50");
    expect(screen.queryByText("Loading your data...")).toBeNull();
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

    failAccountsFor.add("u2");
    await act(async () => signIn("u2"));
    expect(await screen.findByText("Could not load your data.")).toBeTruthy();
    expect(screen.queryByText("mine")).toBeNull();
    expect(services.log).toHaveBeenCalledWith("loadAllData[1] failed:", expect.any(Error));
    failAccountsFor.delete("u2");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect((await screen.findByTestId("accounts")).textContent).toBe("theirs");
  });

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
    fail(fake);
    render(<App services={fake.services} Shell={DialogShell} />);
    expect(await screen.findByText("Could not load your data.")).toBeTruthy();
    expect(screen.queryByTestId("accounts")).toBeNull();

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
    store.u1 = [account("a1"), account("a9")];
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
    });
    expect(await screen.findByText("Could not refresh your data.")).toBeTruthy();
    expect(screen.getByTestId("accounts").textContent).toBe("a1");
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("42");

    failAccountsFor.delete("u1");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("a1,a9")).toBeTruthy();
    expect(screen.queryByText("Could not refresh your data.")).toBeNull();
    expect((screen.getByLabelText("Amount") as HTMLInputElement).value).toBe("42");
  });

  it.each([
    ["at start", false],
    ["on return to the foreground", true],
  ])("a session that ended elsewhere, found %s, leads to the sign-in form with the reason", async (_when, later) => {
    const fake = fakeServices({ user: "u1", accounts: { u1: [account("a1")] } });
    fake.server.sessionEnded = !later;
    render(<App services={fake.services} Shell={DialogShell} />);
    if (later) {
      await screen.findByTestId("accounts");
      fake.server.sessionEnded = true;
      await act(async () => {
        window.dispatchEvent(new Event("focus"));
      });
    }
    expect(await screen.findByText(SIGNED_OUT_NOTICE)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign In" })).toBeTruthy();
    expect(screen.queryByText("Could not load your data.")).toBeNull();
    expect(screen.queryByTestId("accounts")).toBeNull();
  });

  it("names the support address the services give on the suspended screen", async () => {
    const { services } = fakeServices({ user: "u1", accounts: {} });
    services.getMyProfile = async () => ({ ...profileOf("u1"), is_suspended: true });
    services.getSupportEmail = async () => "runtime@pondora.example";
    render(<App services={services} />);
    const link = await screen.findByRole("link", { name: "runtime@pondora.example" });
    expect(link.getAttribute("href")).toBe("mailto:runtime@pondora.example");
  });

  it("starts light and marks the page dark only when the user asks for it", async () => {
    const { services } = fakeServices({ user: "u1", accounts: {} });
    render(<App services={services} Shell={ToggleShell} />);
    const toggle = await screen.findByText("Dark mode");
    expect(document.documentElement.classList.contains("dark")).toBe(false);
    fireEvent.click(toggle);
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    fireEvent.click(toggle);
    expect(document.documentElement.classList.contains("dark")).toBe(false);
  });

  it("a money operation changes the lists at once and sends its change in the background", async () => {
    const { services, ops } = fakeServices({ user: "u1", accounts: {} });
    render(<App services={services} Shell={AddAccountShell} />);
    fireEvent.click(await screen.findByText("Add"));
    expect(screen.getByTestId("accounts").textContent).toBe("GCash");
    fireEvent.click(screen.getByText("Start day"));
    expect(ops()).toEqual([
      { op: "put", table: "accounts", row: expect.objectContaining({ name: "GCash" }) },
      { op: "put", table: "settings", row: { key: "budget_start_day", value: "15" } },
    ]);
  });
});
