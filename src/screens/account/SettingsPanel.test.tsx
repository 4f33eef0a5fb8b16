// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SignInResult } from "../../app/authActions";
import { defaultReminderPrefs } from "../../app/reminders/reminderPrefs";
import type { UserProfile } from "../../store/records";
import { ERASE_TEXT } from "./DeleteAccountDialog";
import { SettingsPanel, type SettingsPanelAuth, type SettingsPanelProps } from "./SettingsPanel";
import { fakeSecurity } from "./test/fakeSecurity";

// With animations skipped, Motion goes straight to the end state, so a test can check that a
// dialog is gone right after the click that closes it.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

afterEach(() => {
  cleanup();
  // Tests that switch to fake timers don't switch back themselves. Doing it here covers a test
  // that fails halfway too, so the next one doesn't start with a stopped clock.
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so an explicit null wins over the default, as with display_name
 * in the test of the missing name.
 */
function makeProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    user_id: "u1",
    display_name: "Ana",
    email: "ana@example.ph",
    is_admin: false,
    is_suspended: false,
    created_at: "2024-01-01T00:00:00.000Z",
    ...overrides,
  };
}

/**
 * Taken from the panel's own type, so a call added to SettingsPanelAuth fails the type check here
 * until it gets a queue and a fake below.
 */
type CallName = keyof SettingsPanelAuth;

/** A fake auth whose every call waits until the test answers it. */
function makeAuth() {
  // One queue of resolvers for each call, oldest first. The fakes add to it and answer() takes
  // from it.
  const waiting: Record<CallName, Array<(result: SignInResult) => void>> = {
    changePassword: [],
    signOutUser: [],
    deleteAccount: [],
  };
  // A promise runs its executor at once, so the resolver is already queued when the fake returns.
  // A test can therefore answer as soon as the panel has made the call.
  const pending = (name: CallName) => vi.fn(() => new Promise<SignInResult>((resolve) => waiting[name].push(resolve)));
  // Using satisfies checks the shape but keeps the mock types, which lets a test reach
  // mockRejectedValueOnce on a single call.
  const auth = {
    changePassword: pending("changePassword"),
    signOutUser: pending("signOutUser"),
    deleteAccount: pending("deleteAccount"),
  } satisfies SettingsPanelAuth;
  // Settles the oldest unanswered call of that name. An error in the result stands for a refusal
  // and null for success; both resolve the promise, so a rejection has to be set on the mock
  // instead.
  async function answer(name: CallName, result: SignInResult) {
    const resolve = waiting[name].shift();
    // Answering before the panel has called is a mistake in the test, and this says so by name
    // rather than letting a later check fail.
    if (!resolve) throw new Error(`no ${name} call is waiting`);
    // The async act waits for the state updates that follow the answer, so the caller can check
    // the screen straight away.
    await act(async () => resolve(result));
  }
  return { auth, answer };
}

/** The panel as the shell holds it: closing sets `open` to false (unless `closes` is off), a button opens it again. */
function Harness({ closes, ...props }: SettingsPanelProps & { closes: boolean }) {
  // The prop gives only the starting value; from then on this state decides whether the panel is
  // open.
  const [open, setOpen] = useState(props.open);
  // The panel stays mounted while closed and only its open prop changes. State it keeps across a
  // close, such as a half-typed display name, can therefore be tested.
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open settings
      </button>
      <SettingsPanel
        {...props}
        open={open}
        onClose={() => {
          // The spy is called whether or not closes is on, so the number of closes can be counted
          // in both modes.
          props.onClose();
          if (closes) setOpen(false);
        }}
      />
    </>
  );
}

/**
 * Renders the panel with working defaults and returns what a test needs to drive it. Overrides
 * replace props one by one. The auth and answer handed back belong together and come from
 * makeAuth, so answer() settles only calls made on that auth.
 */
function renderPanel(overrides: Partial<SettingsPanelProps> = {}, { closes = true } = {}) {
  const { auth, answer } = makeAuth();
  const props = {
    open: true,
    onClose: vi.fn(),
    dark: false,
    isDark: false,
    currency: "PHP",
    onCurrencyChange: vi.fn(),
    onToggleDark: vi.fn(),
    onExportJSON: vi.fn(),
    onExportCSV: vi.fn(),
    onExportExcel: vi.fn(),
    userProfile: makeProfile(),
    userId: "u1",
    userEmail: "ana@example.ph",
    onProfileUpdate: vi.fn(),
    auth,
    security: fakeSecurity(),
    updateDisplayName: vi.fn(async (_name: string) => {}),
    supportEmail: "help@pondora.ph",
    reminders: defaultReminderPrefs("Asia/Manila"),
    onRemindersChange: vi.fn(),
    ...overrides,
  } satisfies SettingsPanelProps;

  const user = userEvent.setup();
  render(<Harness {...props} closes={closes} />);
  // The button sits outside the panel, so it can be found while the panel is closed.
  const reopen = () => user.click(screen.getByRole("button", { name: "Open settings" }));
  return { props, auth, answer, user, reopen };
}

/**
 * A string label must match in full, so "New Password" does not also find "Confirm New Password".
 * The lookup throws when the field is absent, which makes each use a check that it is drawn.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const PASSWORD_FIELDS = ["Current Password", "New Password", "Confirm New Password"];
/**
 * Reads the values in the order current, new, confirmation, which the expected arrays below
 * follow.
 */
const passwordValues = () => PASSWORD_FIELDS.map((label) => field(label).value);

/**
 * The confirmation repeats the new password unless a fourth argument is given, so only tests of a
 * mismatch need to pass one.
 */
async function fillPasswords(user: UserEvent, current: string, next: string, confirmation = next) {
  await user.type(field("Current Password"), current);
  await user.type(field("New Password"), next);
  await user.type(field("Confirm New Password"), confirmation);
}

describe("SettingsPanel", () => {
  it("shows its sections in order with their texts", () => {
    renderPanel();
    const dialog = screen.getByRole("dialog", { name: "Settings" });
    expect(within(dialog).getByText("Appearance, data tools, and account security")).toBeTruthy();
    // The whole list is compared, so a section that is added, dropped or moved fails here, not
    // just one that is renamed.
    expect(
      within(dialog)
        .getAllByRole("heading", { level: 3 })
        .map((h) => h.textContent),
    ).toEqual([
      "Profile",
      "Appearance",
      "Currency",
      "Reminders",
      "Backup & Export",
      "Password",
      "Two-step sign-in",
      "Signed-in devices",
      "Sign Out",
      "Delete my account",
      "Need Help?",
    ]);
    expect(screen.getByText("Ana")).toBeTruthy();
    expect(screen.getByText("ana@example.ph")).toBeTruthy();
    for (const [label, placeholder] of [
      ["Current Password", "Enter current password"],
      ["New Password", "Min. 8 characters"],
      ["Confirm New Password", "Repeat new password"],
    ] as const) {
      expect(field(label).placeholder).toBe(placeholder);
      expect(field(label).required).toBe(true);
      expect(field(label).type).toBe("password");
    }
  });

  it("shows — for a missing name and address", () => {
    renderPanel({ userProfile: makeProfile({ display_name: null }), userEmail: "" });
    // One dash stands for the name and one for the address. The profile still holds an email here,
    // so the second dash also shows that the address is taken from userEmail.
    expect(screen.getAllByText("—")).toHaveLength(2);
  });

  it("the eye button shows all three password fields as text", async () => {
    const { user } = renderPanel();
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(PASSWORD_FIELDS.map((label) => field(label).type)).toEqual(["text", "text", "text"]);
  });

  describe("password change", () => {
    // The rows fix the order and the edges of the checks. The first pair differs only in the case
    // of its last letter. "short" and "shorter" are both under 8 characters, yet the mismatch is
    // what gets reported, so it is tested before the length. "1234567" matches but is one
    // character too few.
    it.each([
      ["different confirmation", "new-secret", "new-secreT", "New passwords do not match."],
      ["short and different", "short", "shorter", "New passwords do not match."],
      ["seven characters", "1234567", "1234567", "Password must be at least 8 characters."],
    ])("%s: shows the message and sends nothing", async (_case, next, confirmation, message) => {
      const { user, auth } = renderPanel();
      await fillPasswords(user, "old-secret", next, confirmation);
      await user.click(screen.getByRole("button", { name: "Change Password" }));

      expect(screen.getByRole("alert").textContent).toBe(message);
      expect(auth.changePassword).not.toHaveBeenCalled();
    });

    it("a wrong current password shows the server's refusal and keeps the fields", async () => {
      const { user, auth, answer } = renderPanel();
      await fillPasswords(user, "wrong-secret", "new-secret");
      await user.click(screen.getByRole("button", { name: "Change Password" }));

      // The current password goes with the change: the server checks it, not another sign-in.
      expect(auth.changePassword).toHaveBeenCalledWith("wrong-secret", "new-secret");
      // The call is still unanswered at this point, which is what makes the busy label and the
      // disabled button visible.
      expect(screen.getByRole("button", { name: "Updating..." })).toHaveProperty("disabled", true);
      await answer("changePassword", { error: { message: "Current password is incorrect." } });

      expect(screen.getByRole("alert").textContent).toBe("Current password is incorrect.");
      expect(passwordValues()).toEqual(["wrong-secret", "new-secret", "new-secret"]);
      expect(screen.getByRole("button", { name: "Change Password" })).toHaveProperty("disabled", false);
    });

    it("a refused new password shows the service's message and keeps the fields", async () => {
      const { user, answer } = renderPanel();
      await fillPasswords(user, "old-secret", "new-secret");
      await user.click(screen.getByRole("button", { name: "Change Password" }));
      await answer("changePassword", { error: { message: "Password is too weak" } });

      expect(screen.getByRole("alert").textContent).toBe("Password is too weak");
      expect(passwordValues()).toEqual(["old-secret", "new-secret", "new-secret"]);
    });

    it("a right current password changes it, says so, and 1500 ms later resets and closes", async () => {
      // The shell's onClose is a spy here, so the reset can be seen in the panel that stays drawn.
      const { user, auth, answer, props } = renderPanel({}, { closes: false });
      await fillPasswords(user, "old-secret", "new-secret");
      // Typing left the focus in the confirmation field, so Enter submits the form from there
      // without the button.
      await user.keyboard("{Enter}");
      expect(auth.changePassword).toHaveBeenCalledWith("old-secret", "new-secret");

      // The clock is faked only after the typing, because user-event waits on real timers between
      // its steps. It must also come before the answer, since the success starts the wait that the
      // test steps through.
      vi.useFakeTimers();
      await answer("changePassword", { error: null });

      expect(screen.getByRole("status").textContent).toBe("Success: Password changed successfully!");
      expect(screen.getByRole("button", { name: "Change Password" })).toHaveProperty("disabled", false);
      // Stops one millisecond short of 1500 to show that nothing has been closed or emptied yet;
      // the single millisecond further down completes the wait.
      act(() => vi.advanceTimersByTime(1499));
      expect(props.onClose).not.toHaveBeenCalled();
      expect(passwordValues()).toEqual(["old-secret", "new-secret", "new-secret"]);

      act(() => vi.advanceTimersByTime(1));
      expect(props.onClose).toHaveBeenCalledTimes(1);
      expect(passwordValues()).toEqual(["", "", ""]);
      expect(screen.queryByRole("status")).toBeNull();
    });

    it("a double submit while busy checks the password once", async () => {
      const { user, auth } = renderPanel();
      await fillPasswords(user, "old-secret", "new-secret");
      // The call is never answered, so the form is still busy when the second click lands, and
      // that click must not send anything.
      await user.dblClick(screen.getByRole("button", { name: "Change Password" }));
      expect(auth.changePassword).toHaveBeenCalledTimes(1);
    });

    it("a call that rejects shows a message and frees the form", async () => {
      const { user, auth } = renderPanel();
      // This one call rejects by itself and never enters the waiting queue, so answer() has no
      // part in this test.
      auth.changePassword.mockRejectedValueOnce(new TypeError("Failed to fetch"));
      await fillPasswords(user, "old-secret", "new-secret");
      await user.click(screen.getByRole("button", { name: "Change Password" }));

      // The rejection reaches the screen a little later, so the alert is awaited instead of read
      // at once.
      expect((await screen.findByRole("alert")).textContent).toBe("Failed to fetch");
      expect(screen.getByRole("button", { name: "Change Password" })).toHaveProperty("disabled", false);
    });
  });

  describe("closing", () => {
    // Each way of closing is a function because the rows are built before any panel is drawn; the
    // buttons can only be looked up when the test runs.
    const closers: Array<[string, (user: UserEvent) => Promise<void>]> = [
      ["the close button", (user) => user.click(screen.getByRole("button", { name: "Close settings" }))],
      ["Cancel", (user) => user.click(screen.getByRole("button", { name: "Cancel" }))],
      ["the backdrop", (user) => clickBackdrop(user)],
      ["Escape", (user) => user.keyboard("{Escape}")],
    ];

    it.each(closers)("by %s empties the password fields and messages, then calls onClose", async (_how, closeBy) => {
      const { user, props, reopen } = renderPanel();
      // The confirmation differs on purpose: it puts up an alert without any call to the server,
      // giving the close both filled fields and a message to clear.
      await fillPasswords(user, "old-secret", "new-secret", "other-secret");
      await user.click(screen.getByRole("button", { name: "Change Password" }));
      expect(screen.getByRole("alert")).toBeTruthy();
      await user.click(screen.getByRole("button", { name: "Show password" }));

      await closeBy(user);

      expect(props.onClose).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole("dialog")).toBeNull();
      // A closed panel draws no fields, so it has to be opened again before their values can be
      // read.
      await reopen();
      expect(passwordValues()).toEqual(["", "", ""]);
      expect(screen.queryByRole("alert")).toBeNull();
      // Only the fields and messages are reset.
      expect(field("Current Password").type).toBe("text");
    });

    it("a click inside the panel does not close it", async () => {
      const { user, props } = renderPanel();
      await user.click(screen.getByText("Appearance, data tools, and account security"));
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it("a close during the success wait is not followed by a second close", async () => {
      const { user, answer, props } = renderPanel();
      await fillPasswords(user, "old-secret", "new-secret");
      await user.click(screen.getByRole("button", { name: "Change Password" }));
      // Faked before the answer so that the wait after the success runs on this clock.
      vi.useFakeTimers();
      await answer("changePassword", { error: null });
      // fireEvent acts at once, whereas user-event would wait for a timer that no longer moves by
      // itself.
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      fireEvent.click(screen.getByRole("button", { name: "Open settings" }));

      // 2000 ms goes past the 1500 ms wait. The one onClose counted is the one from Cancel; a
      // timer left running would add a second and shut the panel that was just opened again.
      act(() => vi.advanceTimersByTime(2000));
      expect(props.onClose).toHaveBeenCalledTimes(1);
      expect(screen.getByRole("dialog", { name: "Settings" })).toBeTruthy();
    });
  });

  describe("display-name editor", () => {
    it("Edit opens the field with the current name; Save writes the trimmed name and closes it", async () => {
      // Replaced by the promise's resolver once the panel starts the write. Until the test calls
      // it the write stays open, so the saving state can be checked.
      let finish = () => {};
      const updateDisplayName = vi.fn((_name: string) => new Promise<void>((resolve) => (finish = resolve)));
      const { user, props } = renderPanel({ updateDisplayName });
      await user.click(screen.getByRole("button", { name: "Edit" }));
      const input = field("Display Name");
      expect(input.value).toBe("Ana");

      await user.clear(input);
      await user.type(input, "  Kuya Dodong  ");
      await user.click(screen.getByRole("button", { name: "Save" }));

      expect(updateDisplayName).toHaveBeenCalledWith("Kuya Dodong");
      const saving = screen.getByRole("button", { name: "Saving" });
      // The button is found by the exact name "Saving" while its text is "…Saving", so the leading
      // mark must stay out of the name that assistive technology reads.
      expect(saving.textContent).toBe("…Saving");
      expect(saving).toHaveProperty("disabled", true);
      // The parent hears of the new name only once the write has finished, not when it starts.
      expect(props.onProfileUpdate).not.toHaveBeenCalled();

      await act(async () => finish());

      expect(props.onProfileUpdate).toHaveBeenCalledWith("Kuya Dodong");
      expect(screen.queryByLabelText("Display Name")).toBeNull();
      expect(screen.getByRole("button", { name: "Edit" })).toBeTruthy();
    });

    it("opens empty for a profile without a name, and holds at most 30 characters", async () => {
      const { user } = renderPanel({ userProfile: null });
      await user.click(screen.getByRole("button", { name: "Edit" }));
      expect(field("Display Name").value).toBe("");
      // 35 characters are typed and the last 5 are dropped, leaving 30.
      await user.type(field("Display Name"), "x".repeat(35));
      expect(field("Display Name").value).toBe("x".repeat(30));
    });

    it("Save with only blanks does nothing and keeps the editor open", async () => {
      const { user, props } = renderPanel();
      await user.click(screen.getByRole("button", { name: "Edit" }));
      await user.clear(field("Display Name"));
      // Three blanks trim to nothing, and Enter submits through the keyboard, so the check has to
      // hold for the form and not just for the Save button.
      await user.type(field("Display Name"), "   {Enter}");

      expect(props.updateDisplayName).not.toHaveBeenCalled();
      expect(field("Display Name")).toBeTruthy();
    });

    it("Cancel closes the editor without writing", async () => {
      const { user, props } = renderPanel();
      await user.click(screen.getByRole("button", { name: "Edit" }));
      await user.type(field("Display Name"), "Boss");
      // The search is limited to the Profile region because the panel has a Cancel button of its
      // own, and a search of the whole screen would find two.
      await user.click(within(screen.getByRole("region", { name: "Profile" })).getByRole("button", { name: "Cancel" }));

      expect(screen.queryByLabelText("Display Name")).toBeNull();
      expect(props.updateDisplayName).not.toHaveBeenCalled();
      expect(props.onProfileUpdate).not.toHaveBeenCalled();
    });

    it("stays open with its text when the panel is closed and opened again", async () => {
      const { user, reopen } = renderPanel();
      await user.click(screen.getByRole("button", { name: "Edit" }));
      // The text is added after the name already in the field: "Ana" and " Cruz" give "Ana Cruz".
      // Closing clears the password fields but leaves this draft alone.
      await user.type(field("Display Name"), " Cruz");
      await user.click(screen.getByRole("button", { name: "Close settings" }));
      await reopen();
      expect(field("Display Name").value).toBe("Ana Cruz");
    });

    it("a write that rejects shows its message and lets the user try again", async () => {
      const updateDisplayName = vi.fn(async (_name: string) => {});
      // Only the first call rejects; the second falls back to the function above, which resolves.
      updateDisplayName.mockRejectedValueOnce(new Error("Failed to fetch"));
      const { user, props } = renderPanel({ updateDisplayName });
      await user.click(screen.getByRole("button", { name: "Edit" }));
      await user.click(screen.getByRole("button", { name: "Save" }));

      expect((await screen.findByRole("alert")).textContent).toBe("Failed to fetch");
      expect(props.onProfileUpdate).not.toHaveBeenCalled();
      // The name was never changed, yet saving it still writes and reports "Ana".
      await user.click(screen.getByRole("button", { name: "Save" }));
      expect(props.onProfileUpdate).toHaveBeenCalledWith("Ana");
    });
  });

  it.each([
    [true, "Dark Mode", "Comfortable for low-light use"],
    [false, "Light Mode", "Bright theme for daytime viewing"],
  ])(
    "with dark mode %s the switch reads %s, says whether it is on, and a press flips it",
    async (isDark, title, subtitle) => {
      // The dark prop stays false in both rows, so the switch is shown to follow isDark.
      const { user, props } = renderPanel({ isDark });
      const button = screen.getByRole("switch", { name: `${title} ${subtitle}` });
      expect(button.getAttribute("aria-checked")).toBe(String(isDark));
      await user.click(button);
      // Only the callback is checked: the harness does not feed a new isDark back, so the switch
      // keeps its state after the press.
      expect(props.onToggleDark).toHaveBeenCalledTimes(1);
    },
  );

  it("the currency selector shows the currency and reports a choice", async () => {
    const { user, props } = renderPanel({ currency: "EUR" });
    const select = screen.getByLabelText("Display Currency") as HTMLSelectElement;
    expect(select.value).toBe("EUR");
    // Compares the text and order of the whole list, so a new currency has to be added here too.
    expect([...select.options].map((option) => option.text)).toEqual(["PHP (₱)", "USD ($)", "EUR (€)", "GBP (£)"]);
    await user.selectOptions(select, "USD");
    expect(props.onCurrencyChange).toHaveBeenCalledWith("USD");
  });

  it.each([
    ["Download Excel Report (.xls)", "onExportExcel"],
    ["JSON Backup", "onExportJSON"],
    ["CSV Export", "onExportCSV"],
  ] as const)("%s calls %s", async (name, callback) => {
    const { user, props } = renderPanel();
    await user.click(screen.getByRole("button", { name }));
    expect(props[callback]).toHaveBeenCalledTimes(1);
    // Makes sure the button does not set off either of the other two exports.
    for (const other of ["onExportExcel", "onExportJSON", "onExportCSV"] as const) {
      if (other !== callback) expect(props[other]).not.toHaveBeenCalled();
    }
  });

  it("Sign Out signs out at once", async () => {
    const { user, auth } = renderPanel();
    await user.click(
      within(screen.getByRole("region", { name: "Sign Out" })).getByRole("button", { name: "Sign Out" }),
    );
    // A single click is enough: no question is asked between the button and the call.
    expect(auth.signOutUser).toHaveBeenCalledTimes(1);
  });

  it("the help line links the support address, and reads without one when none is set", () => {
    renderPanel();
    const help = screen.getByRole("region", { name: "Need Help?" });
    expect(help.textContent).toContain("For account deletion, questions, or concerns — contact us at help@pondora.ph");
    expect(within(help).getByRole("link", { name: "help@pondora.ph" }).getAttribute("href")).toBe(
      "mailto:help@pondora.ph",
    );
    // The first panel has to go before the second is drawn, or the search for the help region
    // would find two.
    cleanup();

    renderPanel({ supportEmail: "" });
    const bare = screen.getByRole("region", { name: "Need Help?" });
    expect(within(bare).queryByRole("link")).toBeNull();
    // The text is compared in full, so a dangling "at" with no address after it would fail.
    expect(within(bare).getByText(/contact us/).textContent).toBe(
      "For account deletion, questions, or concerns — contact us",
    );
  });
});

/** A click on the dimmed layer outside the panel. */
async function clickBackdrop(user: UserEvent) {
  // The layer is found by its place, directly before the dialog among its siblings. This needs
  // exactly one dialog on screen, since getByRole throws when there are several.
  const backdrop = screen.getByRole("dialog").previousElementSibling;
  if (!(backdrop instanceof HTMLElement)) throw new Error("no backdrop");
  await user.click(backdrop);
}

describe("SettingsPanel › Delete my account", () => {
  // Opens the deletion dialog and returns it. The tests then search inside it, because the
  // settings panel behind has buttons with the same names, such as "JSON Backup" and "Cancel".
  async function openDeletion(user: UserEvent) {
    await user.click(screen.getByRole("button", { name: "Delete my account" }));
    return screen.getByRole("dialog", { name: "Delete my account" });
  }

  it("says what goes and offers the backup first; only Continue asks for the password", async () => {
    const { props, auth, user } = renderPanel();
    const dialog = await openDeletion(user);
    // The text is imported from the dialog's own module, so rewording it there does not break this
    // test.
    expect(within(dialog).getByText(ERASE_TEXT)).toBeTruthy();
    expect(within(dialog).queryByLabelText("Password")).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "JSON Backup" }));
    expect(props.onExportJSON).toHaveBeenCalledTimes(1);

    await user.click(within(dialog).getByRole("button", { name: "Continue" }));
    expect(within(dialog).getByLabelText("Password")).toBeTruthy();
    expect(within(dialog).queryByLabelText("Two-step code")).toBeNull();
    // Back returns to the first step with its warning, while Cancel on that step closes the
    // dialog; neither may start the deletion.
    await user.click(within(dialog).getByRole("button", { name: "Back" }));
    expect(within(dialog).getByText(ERASE_TEXT)).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog", { name: "Delete my account" })).toBeNull();
    expect(auth.deleteAccount).not.toHaveBeenCalled();
  });

  it("sends the password alone while two-step sign-in is off, and shows a refusal", async () => {
    const { auth, answer, user } = renderPanel();
    const dialog = await openDeletion(user);
    await user.click(within(dialog).getByRole("button", { name: "Continue" }));
    await user.type(within(dialog).getByLabelText("Password"), "wrong one{Enter}");
    // Without two-step sign-in the code is passed as undefined and not as an empty string.
    expect(auth.deleteAccount).toHaveBeenCalledWith("wrong one", undefined);
    expect((within(dialog).getByRole("button", { name: "Deleting…" }) as HTMLButtonElement).disabled).toBe(true);
    await answer("deleteAccount", { error: { message: "Incorrect password" } });
    expect(within(dialog).getByRole("alert").textContent).toBe("Incorrect password");
    // After a refusal the dialog stays open and the button gets its first name back, so the user
    // can try another password.
    expect(within(dialog).getByRole("button", { name: "Delete my account" })).toBeTruthy();
  });

  it("asks for the code as well while two-step sign-in is on, and stays busy after success", async () => {
    const security = fakeSecurity({ twoStepStatus: vi.fn(async () => ({ enabled: true, recoveryCodesLeft: 10 })) });
    const { auth, answer, user } = renderPanel({ security });
    // The status arrives through a promise. Waiting for its text makes sure the panel knows
    // two-step sign-in is on before the dialog opens.
    await screen.findByText(/Two-step sign-in is on/);
    const dialog = await openDeletion(user);
    await user.click(within(dialog).getByRole("button", { name: "Continue" }));
    await user.type(within(dialog).getByLabelText("Password"), "correct horse{Enter}");
    // The code is required, so the form is not sent without it.
    expect(auth.deleteAccount).not.toHaveBeenCalled();
    // The password typed earlier is still in place, and the code is trimmed: " 123456 " is sent as
    // "123456".
    await user.type(within(dialog).getByLabelText("Two-step code"), " 123456 {Enter}");
    expect(auth.deleteAccount).toHaveBeenCalledWith("correct horse", "123456");
    await answer("deleteAccount", { error: null });
    // The root is leaving through a page load; nothing may be sent twice meanwhile.
    expect((within(dialog).getByRole("button", { name: "Deleting…" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
