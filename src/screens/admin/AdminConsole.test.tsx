// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AdminApi } from "../../store/adminApi";
import type { UserProfile } from "../../store/records";
import { AdminConsole } from "./AdminConsole";

// Some tests end with fake timers still on. Real ones must be back before the next test, because
// waitFor in renderConsole polls on timers and would stall.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// The flag is global to the motion library: animations jump to their end, so checks that an
// element is gone need not wait for one to play.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

function makeUser(over: Partial<UserProfile>): UserProfile {
  return {
    user_id: over.email ?? "u",
    email: "u@example.com",
    display_name: null,
    is_admin: false,
    is_suspended: false,
    created_at: "2026-01-02T03:04:05Z",
    ...over,
  };
}

/** A backend holding rows in memory; each method can be overridden to fail. */
function fakeApi(rows: UserProfile[], over: Partial<AdminApi> = {}): AdminApi {
  // Writes replace this array and its rows instead of changing them, so the shared ANA, BEN and
  // CARL stay as declared from test to test. A write shows up only in a later getAllProfiles call.
  let held = rows;
  return {
    getAllProfiles: vi.fn(async () => held),
    setSuspended: vi.fn(async (id: string, suspended: boolean) => {
      held = held.map((u) => (u.user_id === id ? { ...u, is_suspended: suspended } : u));
    }),
    setAdmin: vi.fn(async (id: string, makeAdmin: boolean) => {
      held = held.map((u) => (u.user_id === id ? { ...u, is_admin: makeAdmin } : u));
    }),
    deleteUserData: vi.fn(async (id: string) => {
      held = held.filter((u) => u.user_id !== id);
    }),
    deleteSignIn: vi.fn(async () => {}),
    disableTwoStep: vi.fn(async () => {}),
    sendPasswordReset: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
    ...over,
  };
}

/**
 * Between them the three cover the cases: Ana is named and active, Ben is suspended with no
 * display name, Carl is named and suspended.
 */
const ANA = makeUser({ email: "ana@example.com", display_name: "Ana" });
const BEN = makeUser({ email: "ben@example.com", is_suspended: true });
const CARL = makeUser({ email: "carl@example.com", display_name: "Carl", is_suspended: true });

async function renderConsole(api: AdminApi, writeClipboard = vi.fn(async () => {})) {
  render(<AdminConsole dark={false} api={api} writeClipboard={writeClipboard} />);
  // Needs real timers, so tests that fake the clock do so only after this helper has returned.
  await waitFor(() => expect(screen.queryByText("Loading users…")).toBeNull());
  return { writeClipboard };
}

function openCard(email: string) {
  // A pattern, since the card button's accessible name may hold more than the address. getByRole
  // throws on several matches, so the address must fit one button only.
  fireEvent.click(screen.getByRole("button", { name: new RegExp(email) }));
}

describe("AdminConsole", () => {
  it("combines search and chips; the chips count everyone", async () => {
    await renderConsole(fakeApi([ANA, BEN, CARL]));
    expect(screen.getByText("Admin Panel · 3 users")).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("Search by name or email…"), { target: { value: "CARL" } });
    // The anchors admit just a count followed by the word, which keeps out a button that has
    // "Suspended" among other text.
    const suspendedChip = screen.getByRole("button", { name: /^\d+\s*Suspended$/ });
    fireEvent.click(suspendedChip);
    // Ben and Carl make 2, although the search for "CARL" leaves one row: the chip counts ignore
    // the search.
    expect(suspendedChip.textContent).toContain("2");
    expect(screen.getByText(/Showing/).textContent).toBe("Showing 1 user");
    expect(screen.getByText("1 of 3 users")).toBeTruthy();
    fireEvent.click(suspendedChip);
    // A second click on the chip lifts its filter. The "Showing" line goes with it even though the
    // search text is still there, so that line depends on the chip alone.
    expect(screen.queryByText(/Showing/)).toBeNull();
    fireEvent.change(screen.getByPlaceholderText("Search by name or email…"), { target: { value: "" } });
    fireEvent.click(suspendedChip);
    expect(screen.getByText(/Showing/).textContent).toBe("Showing 2 users");
    fireEvent.click(screen.getByRole("button", { name: /^\d+\s*All$/ }));
    expect(screen.getByText("3 of 3 users")).toBeTruthy();
  });

  it("shows the empty state and the zero counts", async () => {
    await renderConsole(fakeApi([]));
    expect(screen.getByText("No users found.")).toBeTruthy();
    expect(screen.getByText("0 of 0 users")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "✉️ Emails" }));
    // Zero takes the plural; the next test expects the singular for one address.
    expect(screen.getByRole("button", { name: "Copy 0 emails" })).toBeTruthy();
  });

  it("copies the one visible address and shows the marker for two seconds", async () => {
    const { writeClipboard } = await renderConsole(fakeApi([ANA, BEN]));
    // The clock is faked before the click, so that the marker's timeout is created on it.
    vi.useFakeTimers();
    fireEvent.change(screen.getByPlaceholderText("Search by name or email…"), { target: { value: "ana" } });
    fireEvent.click(screen.getByRole("button", { name: "✉️ Emails" }));
    fireEvent.click(screen.getByRole("button", { name: "Copy 1 email" }));
    expect(writeClipboard).toHaveBeenCalledWith("ana@example.com");
    expect(screen.getByRole("button", { name: "Copied 1 emails!" })).toBeTruthy();
    // The two steps pin the limit: the marker still stands at 1999 ms and is gone at 2000 ms. act
    // lets React render the state change made by the timer.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole("button", { name: "Copied 1 emails!" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("button", { name: "Copy 1 email" })).toBeTruthy();
  });

  it("shows the confirmation even when the clipboard refuses", async () => {
    await renderConsole(
      fakeApi([ANA, BEN]),
      vi.fn(async () => Promise.reject(new Error("denied"))),
    );
    fireEvent.click(screen.getByRole("button", { name: "✉️ Emails" }));
    fireEvent.click(screen.getByRole("button", { name: "Copy ben@example.com" }));
    // Checked right after the click with no waiting, so the label cannot depend on the clipboard
    // promise. That promise must still have its rejection handled, because Vitest reports an
    // unhandled one as an error.
    expect(screen.getByRole("button", { name: "Copied ben@example.com" })).toBeTruthy();
  });

  it("suspends through a reload and shows the backend's refusal in the box", async () => {
    const api = fakeApi([ANA]);
    await renderConsole(api);
    openCard("ana@example.com");
    fireEvent.click(screen.getByRole("button", { name: "Suspend" }));
    // The fake's setSuspended returns nothing, so the changed flag reaches the screen by loading
    // the rows again.
    expect(await screen.findByRole("button", { name: "Unsuspend" })).toBeTruthy();
    expect(api.setSuspended).toHaveBeenCalledWith("ana@example.com", true);
    // Swapped on the object already passed to the console. This takes effect only while the
    // console looks up api.setAdmin at the time of the click; taking the method out earlier would
    // keep the old one.
    api.setAdmin = vi.fn(async () => Promise.reject(new Error("Not an administrator")));
    fireEvent.click(screen.getByRole("button", { name: "Make Admin" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Not an administrator");
    // After the refusal the button keeps its text, as the right was not granted, and can be
    // pressed again.
    expect(screen.getByRole("button", { name: "Make Admin" })).toHaveProperty("disabled", false);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });

  it("keeps the rows it had when a load fails", async () => {
    let calls = 0;
    const api = fakeApi([ANA], {});
    // Held before the method is replaced; calling api.getAllProfiles inside the new function would
    // call itself.
    const first = api.getAllProfiles;
    // Call 1 is the load on mount and succeeds; call 2, from Refresh, is rejected. A second load
    // on mount would use up the success and break this count.
    api.getAllProfiles = vi.fn(async () => (++calls === 1 ? first() : Promise.reject(new Error("Server down"))));
    await renderConsole(api);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Server down");
    expect(screen.getByText("ana@example.com")).toBeTruthy();
  });

  it("lets a reset mail be sent again four seconds later", async () => {
    const api = fakeApi([ANA]);
    await renderConsole(api);
    openCard("ana@example.com");
    vi.useFakeTimers();
    // The async act lets the resolved promise and the render after it finish. A findByRole here
    // would wait on the faked clock.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Reset PW" }));
    });
    expect(screen.getByRole("button", { name: "Sent ✓" })).toHaveProperty("disabled", true);
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole("button", { name: "Reset PW" })).toHaveProperty("disabled", false);
  });

  it("turns off a user's two-step sign-in and says so for four seconds; a refusal shows its message", async () => {
    // Only Ben's id is refused, so one test covers both outcomes.
    const api = fakeApi([ANA, BEN], {
      disableTwoStep: vi.fn(async (id: string) =>
        id === BEN.user_id ? Promise.reject(new Error("No user with this id")) : undefined,
      ),
    });
    await renderConsole(api);
    openCard("ana@example.com");
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Turn Off Two-Step Sign-In" }));
    });
    expect(api.disableTwoStep).toHaveBeenCalledWith(ANA.user_id);
    expect(screen.getByRole("button", { name: "Two-step off ✓" })).toHaveProperty("disabled", true);
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole("button", { name: "Turn Off Two-Step Sign-In" })).toHaveProperty("disabled", false);
    // findByRole below polls on timers and needs the real clock.
    vi.useRealTimers();

    openCard("ben@example.com");
    // Ana's button has its first text back by now, so getByRole would find two if her card were
    // still open: opening Ben's card must close hers.
    fireEvent.click(screen.getByRole("button", { name: "Turn Off Two-Step Sign-In" }));
    expect((await screen.findByRole("alert")).textContent).toBe("No user with this id");
  });

  it("offers an administrator's row only the removal of the right", async () => {
    await renderConsole(fakeApi([makeUser({ email: "boss@example.com", is_admin: true })]));
    openCard("boss@example.com");
    expect(screen.getByRole("button", { name: "Remove Admin Access" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Reset PW" })).toBeNull();
    // Patterns in these absence checks also catch a name with an emoji or more words around it,
    // where an exact string could pass by mistake.
    expect(screen.queryByRole("button", { name: /Delete User/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /Two-Step/ })).toBeNull();
  });

  // The columns are the case name, whether deleteUserData rejects, how many rows show the address
  // afterwards, and the alert's text or null for no alert.
  it.each([
    ["the data deletion fails", true, 1, "Refused"],
    ["only the sign-in removal fails", false, 0, null],
  ])("when %s the dialog closes and the row stays %d time(s)", async (_case, dataFails, rowsLeft, message) => {
    // This override never touches the fake's rows, so getAllProfiles would still return Ana. The
    // zero rows expected when it resolves must come from the console dropping her itself.
    const api = fakeApi([ANA], {
      deleteUserData: vi.fn(async () => (dataFails ? Promise.reject(new Error("Refused")) : undefined)),
    });
    await renderConsole(api);
    openCard("ana@example.com");
    fireEvent.click(screen.getByRole("button", { name: "🗑 Delete User & All Data" }));
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("This will permanently delete Ana's account");
    // No Undo follows the deletion of a user.
    expect(dialog.textContent).toContain("This cannot be undone.");
    expect(dialog.textContent).not.toContain("You can undo");
    const field = within(dialog).getByPlaceholderText("ana@example.com");
    const confirm = within(dialog).getByRole("button", { name: "Permanently Delete" });
    // The typed address has to match exactly: other capitals, and below a trailing space, leave
    // the button disabled.
    fireEvent.change(field, { target: { value: "ANA@example.com" } });
    expect(confirm).toHaveProperty("disabled", true);
    fireEvent.change(field, { target: { value: "ana@example.com " } });
    expect(confirm).toHaveProperty("disabled", true);
    fireEvent.change(field, { target: { value: "ana@example.com" } });
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // queryAllByText returns an empty list where getAllByText would throw, so one line serves both
    // counts.
    expect(screen.queryAllByText("ana@example.com")).toHaveLength(rowsLeft);
    // With no alert the optional chain gives undefined, which is turned into the null used in the
    // table.
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(message);
    // The sign-in is removed only after the data deletion went through; a refusal stops the
    // sequence before it.
    expect(api.deleteSignIn).toHaveBeenCalledTimes(dataFails ? 0 : 1);
  });
});
