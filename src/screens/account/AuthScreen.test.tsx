// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AuthActions, SignInResult, TwoStepResult } from "../../app/authActions";
import { AuthScreen } from "./AuthScreen";
import type { AuthAddress } from "./authMode";

/**
 * Taken from the keys of AuthActions, so an action added there stops this file compiling until the
 * records below cover it.
 */
type CallName = keyof AuthActions;

/** A fake auth whose every call waits until the test answers it. */
function makeAuth() {
  // One queue of resolvers per action, oldest first, filled by the mocks and emptied by answer.
  // The intersection type lets a single queue shape serve both the sign-in and the two-step
  // results.
  const waiting: Record<CallName, Array<(result: SignInResult & TwoStepResult) => void>> = {
    signInUser: [],
    verifyTwoStep: [],
    signUpUser: [],
    sendPasswordReset: [],
    updatePassword: [],
    changePassword: [],
    signOutUser: [],
  };
  // The promise executor runs at once, so the resolver is in its queue as soon as the screen makes
  // the call. Nothing settles the promise until answer does, which gives a test time to look at
  // the busy state.
  const pending = (name: CallName) =>
    vi.fn(() => new Promise<SignInResult & TwoStepResult>((resolve) => waiting[name].push(resolve)));
  // Checked with satisfies rather than a type annotation, so each member keeps its mock type and
  // tests can still use mockRejectedValueOnce on it.
  const auth = {
    signInUser: pending("signInUser"),
    verifyTwoStep: pending("verifyTwoStep"),
    signUpUser: pending("signUpUser"),
    sendPasswordReset: pending("sendPasswordReset"),
    updatePassword: pending("updatePassword"),
    changePassword: pending("changePassword"),
    signOutUser: pending("signOutUser"),
  } satisfies AuthActions;

  // Settles the oldest unanswered call of that name. Errors are answered this way too, as a
  // resolved result with an error in it; a rejected promise has to be set up on the mock itself.
  async function answer(name: CallName, result: SignInResult | TwoStepResult) {
    const resolve = waiting[name].shift();
    // Fails with the action's name when the screen never made the call, or when it was already
    // answered, instead of letting a later assertion fail for an unclear reason.
    if (!resolve) throw new Error(`no ${name} call is waiting`);
    // The async act waits for the screen's promise continuations and state updates, so callers can
    // assert straight after awaiting answer. The cast is needed because a result of either kind
    // lacks the other's full type.
    await act(async () => resolve(result as SignInResult & TwoStepResult));
  }
  return { auth, answer };
}

/**
 * An explicit empty address, so that a test which should start at the login form does not depend
 * on the window's current location.
 */
const NO_ADDRESS: AuthAddress = { hash: "", search: "" };

/**
 * With the address left out the screen gets undefined and goes by window.location; the
 * new-password test near the end relies on this by setting the URL before it renders.
 */
function renderScreen(address?: AuthAddress, notice?: string) {
  const { auth, answer } = makeAuth();
  const onAuthSuccess = vi.fn();
  const user = userEvent.setup();
  const view = render(
    <AuthScreen dark={false} onAuthSuccess={onAuthSuccess} auth={auth} address={address} notice={notice} />,
  );
  return { auth, answer, onAuthSuccess, user, view };
}

type Mode = "login" | "register" | "forgot" | "reset";

/** Opens a mode the way a visitor does: through the links, or for "reset" through the address. */
function renderInMode(mode: Mode) {
  // The login form has no link to the reset form, so that mode is chosen by the address at render
  // time. The other three modes start at login.
  const rendered = renderScreen(mode === "reset" ? { hash: "", search: "?reset=true" } : NO_ADDRESS);
  // Must be awaited before touching the fields of register or forgot. For login and reset it
  // clicks nothing, so table tests can call it whatever the mode is.
  const open = async () => {
    if (mode === "register") await rendered.user.click(screen.getByRole("button", { name: "Create one" }));
    if (mode === "forgot") await rendered.user.click(screen.getByRole("button", { name: "Forgot password?" }));
  };
  return { ...rendered, open };
}

/**
 * A string is matched against the whole placeholder, so "Password" does not find "Password (min. 8
 * characters)". The lookup throws when no field or more than one matches, which makes each use an
 * assertion as well.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;

/** Fills every field the mode shows with valid values. */
async function fillValid(user: UserEvent, mode: Mode) {
  // The reset form has no address field; looking for one there would throw.
  if (mode !== "reset") await user.type(field("Email address"), "juan@example.ph");
  if (mode === "login") await user.type(field("Password"), "secret-pass");
  if (mode === "register") {
    await user.type(field("Password (min. 8 characters)"), "secret-pass");
    await user.type(field("Confirm password"), "secret-pass");
  }
  if (mode === "reset") {
    await user.type(field("New password (min. 8 characters)"), "secret-pass");
    await user.type(field("Confirm new password"), "secret-pass");
  }
}

/**
 * What each mode's button says at rest and while busy, and the call a valid submit makes. The args
 * match what fillValid types; the confirmation is compared on the screen and is not among them, so
 * register sends two values and reset one.
 */
const SUBMIT: Record<Mode, { label: string; busy: string; call: CallName; args: string[] }> = {
  login: { label: "Sign In", busy: "Signing in…", call: "signInUser", args: ["juan@example.ph", "secret-pass"] },
  register: {
    label: "Create Account",
    busy: "Creating account…",
    call: "signUpUser",
    args: ["juan@example.ph", "secret-pass"],
  },
  forgot: { label: "Send Reset Link", busy: "Sending…", call: "sendPasswordReset", args: ["juan@example.ph"] },
  reset: { label: "Update Password", busy: "Updating…", call: "updatePassword", args: ["secret-pass"] },
};

const MODES: Mode[] = ["login", "register", "forgot", "reset"];

afterEach(() => {
  cleanup();
  // Repeated here because a test that fails while fake timers are on would otherwise leave them on
  // for the tests after it.
  vi.useRealTimers();
  // Puts back the URL that the new-password test changes; a later screen rendered without an
  // address would otherwise start from the leftover one.
  window.history.replaceState(null, "", "/");
});

describe("AuthScreen", () => {
  it.each([
    ["login", "Welcome back", "Sign in to your account", ["Email address", "Password"]],
    [
      "register",
      "Create account",
      "Start tracking your finances",
      ["Email address", "Password (min. 8 characters)", "Confirm password"],
    ],
    ["forgot", "Reset password", "We'll send a reset link to your email", ["Email address"]],
    [
      "reset",
      "Set new password",
      "Choose a strong new password",
      ["New password (min. 8 characters)", "Confirm new password"],
    ],
  ] as const)("%s mode shows its title, subtitle and fields in order", async (mode, title, subtitle, fields) => {
    const { open, view } = renderInMode(mode);
    await open();

    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // querySelectorAll returns the inputs in document order, so the comparison below catches a
    // wrong order and an extra or missing field alike.
    const inputs = [...view.container.querySelectorAll("input")];
    expect(inputs.map((input) => input.placeholder)).toEqual(fields);
    for (const input of inputs) expect(input.required).toBe(true);
    // Looks the field up by its accessible label, so a placeholder without a name for screen
    // readers is not enough.
    for (const name of fields) expect(screen.getByLabelText(name)).toBeTruthy();
    expect(screen.getByRole("button", { name: SUBMIT[mode].label })).toHaveProperty("type", "submit");

    const logo = screen.getByRole("img", { name: "Pondora logo" });
    expect(logo.getAttribute("src")).toBe("/logo192.png");
    expect(screen.getByText("Pondora")).toBeTruthy();
    expect(screen.getByText("Personal Finance")).toBeTruthy();
  });

  it.each([
    ["a used or expired reset link", "?reset=true", "Email link is invalid or has expired"],
    ["a used confirmation link", "", "Email link is invalid or has expired"],
    ["a session that ended elsewhere", "", "You were signed out. Please sign in again."],
  ])("after %s: the login form with the reason, which goes with the next step", async (_after, search, notice) => {
    // In the first row the address asks for the reset form, yet the notice wins and the login form
    // opens. The other rows have an empty address and check that the reason is shown.
    const { user } = renderScreen({ hash: "", search }, notice);
    expect(screen.getByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Set new password" })).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe(notice);
    // Any reason shown belongs to the form as it was opened; moving to another mode must take it
    // away.
    await user.click(screen.getByRole("button", { name: "Forgot password?" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("asks for an e-mail address in the e-mail field", async () => {
    renderInMode("login");
    expect(field("Email address").type).toBe("email");
  });

  // The last two rows are near misses: a reset parameter with another value, and a recovery type
  // in the fragment without the tokens of the second row. Both must leave the visitor at the login
  // form.
  it.each([
    ["?reset=true", "", "Set new password"],
    ["", "#access_token=abc&refresh_token=def&type=recovery", "Set new password"],
    ["?reset=false", "", "Welcome back"],
    ["?mode=reset", "#type=recovery", "Welcome back"],
  ])("opens at search %j, fragment %j with %s", (search, hash, title) => {
    renderScreen({ search, hash });
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  });

  // Run for the two forms that ask for a password twice, since both must apply the same rules with
  // the same messages.
  describe.each(["register", "reset"] as const)("%s validation", (mode) => {
    const [passwordField, confirmField] =
      mode === "register"
        ? ["Password (min. 8 characters)", "Confirm password"]
        : ["New password (min. 8 characters)", "Confirm new password"];

    // The second row breaks both rules, with 5 and 7 characters that also differ, and expects the
    // mismatch message; this fixes the order of the checks. In the emoji row, a check on the
    // string's length property would see 11 and let the password through.
    it.each([
      ["different passwords", "secret-pass", "secret-pasS", "Passwords do not match."],
      ["short and different", "short", "shorter", "Passwords do not match."],
      ["seven characters", "1234567", "1234567", "Password must be at least 8 characters."],
      // Seven characters but eleven UTF-16 units: length is counted as the server counts it.
      ["seven characters with emoji", "😀😀😀😀abc", "😀😀😀😀abc", "Password must be at least 8 characters."],
    ])("%s: shows the message and sends nothing", async (_case, password, confirmation, message) => {
      const { open, user, auth } = renderInMode(mode);
      await open();
      // The address is a required field, and leaving it empty could stop the submit before the
      // password checks are reached.
      if (mode === "register") await user.type(field("Email address"), "juan@example.ph");
      await user.type(field(passwordField), password);
      await user.type(field(confirmField), confirmation);
      await user.click(screen.getByRole("button", { name: SUBMIT[mode].label }));

      expect(screen.getByRole("alert").textContent).toBe(message);
      expect(auth.signUpUser).not.toHaveBeenCalled();
      expect(auth.updatePassword).not.toHaveBeenCalled();
      // A refusal on the screen itself must not leave the form busy, as there is no answer coming
      // that would free it.
      expect(screen.getByRole("button", { name: SUBMIT[mode].label })).toHaveProperty("disabled", false);
    });
  });

  it.each(MODES)("%s: shows the service's error as given, frees the form and keeps the fields", async (mode) => {
    const { open, user, auth, answer } = renderInMode(mode);
    await open();
    await fillValid(user, mode);
    // Taken before the submit, so the last assertion proves that a failed call loses nothing the
    // visitor typed, password fields included.
    const before = [...document.querySelectorAll("input")].map((input) => input.value);
    await user.click(screen.getByRole("button", { name: SUBMIT[mode].label }));

    const { call, args, busy, label } = SUBMIT[mode];
    expect(auth[call]).toHaveBeenCalledWith(...args);
    // The button is found by its busy label here and by its normal one after the answer, so both
    // the text and the disabled state are checked on each side of the call.
    expect(screen.getByRole("button", { name: busy })).toHaveProperty("disabled", true);

    // The message holds a detail, "42s", that a fixed text would lose, so the alert must carry the
    // service's words unchanged.
    await answer(call, { error: { message: "Email rate limit exceeded, retry in 42s" } });

    expect(screen.getByRole("alert").textContent).toBe("Email rate limit exceeded, retry in 42s");
    expect(screen.getByRole("button", { name: label })).toHaveProperty("disabled", false);
    expect([...document.querySelectorAll("input")].map((input) => input.value)).toEqual(before);
  });

  // The fake leaves the first call unanswered, so the form is still busy when the second click
  // arrives.
  it.each(MODES)("%s: a double click while busy sends one request", async (mode) => {
    const { open, user, auth } = renderInMode(mode);
    await open();
    await fillValid(user, mode);
    await user.dblClick(screen.getByRole("button", { name: SUBMIT[mode].label }));
    expect(auth[SUBMIT[mode].call]).toHaveBeenCalledTimes(1);
  });

  it("two submits in the same tick send one request", async () => {
    const { user, auth } = renderInMode("login");
    await fillValid(user, "login");
    const form = field("Email address").closest("form");
    if (!form) throw new Error("no form");
    // Both submits run inside one act, before React has rendered the disabled button. Only a guard
    // that takes effect immediately during the first submit can stop the second one; state that
    // waits for a render would let both through.
    act(() => {
      form.requestSubmit();
      form.requestSubmit();
    });
    expect(auth.signInUser).toHaveBeenCalledTimes(1);
  });

  it("a call that rejects shows its message and frees the form", async () => {
    const { open, user, auth } = renderInMode("forgot");
    await open();
    // Replaces the waiting fake for the next call only. No resolver is queued for it, so answer
    // cannot be used here, and the test waits for the alert with findByRole instead.
    auth.sendPasswordReset.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await fillValid(user, "forgot");
    await user.click(screen.getByRole("button", { name: "Send Reset Link" }));

    expect((await screen.findByRole("alert")).textContent).toBe("Failed to fetch");
    expect(screen.getByRole("button", { name: "Send Reset Link" })).toHaveProperty("disabled", false);
  });

  it("a successful sign-in calls onAuthSuccess and stays busy", async () => {
    const { user, answer, onAuthSuccess } = renderInMode("login");
    await fillValid(user, "login");
    await user.click(screen.getByRole("button", { name: "Sign In" }));
    expect(onAuthSuccess).not.toHaveBeenCalled();

    await answer("signInUser", { error: null });

    expect(onAuthSuccess).toHaveBeenCalledTimes(1);
    // The mocked onAuthSuccess leaves the screen mounted, so the form can be seen staying busy:
    // after success it must not become ready for another sign-in.
    expect(screen.getByRole("button", { name: "Signing in…" })).toHaveProperty("disabled", true);
  });

  it("a successful sign-up switches to login with the e-mail kept and the message shown", async () => {
    const { open, user, answer } = renderInMode("register");
    await open();
    await fillValid(user, "register");
    await user.click(screen.getByRole("button", { name: "Create Account" }));
    await answer("signUpUser", { error: null });

    expect(screen.getByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect(field("Email address").value).toBe("juan@example.ph");
    // Good news is found by the role "status" and errors by "alert", so a message in the wrong
    // kind of box fails the test.
    expect(screen.getByRole("status").textContent).toBe("Account created! Check your email to confirm, then log in.");
    expect(screen.getByRole("button", { name: "Sign In" })).toHaveProperty("disabled", false);
  });

  it("a sent reset link shows its message and stays on the form", async () => {
    const { open, user, answer } = renderInMode("forgot");
    await open();
    await fillValid(user, "forgot");
    await user.click(screen.getByRole("button", { name: "Send Reset Link" }));
    await answer("sendPasswordReset", { error: null });

    expect(screen.getByRole("status").textContent).toBe("Reset link sent! Check your email inbox.");
    expect(screen.getByRole("heading", { name: "Reset password" })).toBeTruthy();
    // Unlike after a sign-in, the form is freed, so the link can be requested again.
    expect(screen.getByRole("button", { name: "Send Reset Link" })).toHaveProperty("disabled", false);
  });

  it("switching modes clears the messages but keeps what was typed", async () => {
    const { open, user } = renderInMode("register");
    await open();
    await user.type(field("Email address"), "juan@example.ph");
    await user.type(field("Password (min. 8 characters)"), "secret-pass");
    // Differs from the password on purpose: the mismatch gives an alert to clear without any call
    // having to be answered.
    await user.type(field("Confirm password"), "secret-typo");
    await user.click(screen.getByRole("button", { name: "Create Account" }));
    expect(screen.getByRole("alert")).toBeTruthy();

    // Names are matched with their case, so "Sign in" is the link under the register form and not
    // the login form's "Sign In" button.
    await user.click(screen.getByRole("button", { name: "Sign in" }));

    expect(screen.queryByRole("alert")).toBeNull();
    expect(field("Email address").value).toBe("juan@example.ph");
    // The password typed in the register form turns up in the login form, so the modes share one
    // value.
    expect(field("Password").value).toBe("secret-pass");

    await user.click(screen.getByRole("button", { name: "Create one" }));
    // The login form does not show the confirmation, yet its value survives the round trip.
    expect(field("Confirm password").value).toBe("secret-typo");
  });

  it.each([
    ["Forgot password?", "login", "Reset password"],
    ["Create one", "login", "Create account"],
    ["Sign in", "register", "Welcome back"],
    ["Back to login", "forgot", "Welcome back"],
  ] as const)("%s in %s mode opens %s", async (link, mode, title) => {
    const { open, user } = renderInMode(mode);
    await open();
    await user.click(screen.getByRole("button", { name: link }));
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  });

  it("the show-password button reveals every password field and changes its icon", async () => {
    const { open, user } = renderInMode("register");
    await open();
    // A function rather than a list, so the fields are looked up afresh after every click.
    const passwordInputs = () => [field("Password (min. 8 characters)"), field("Confirm password")];
    expect(passwordInputs().map((input) => input.type)).toEqual(["password", "password"]);

    const show = screen.getByRole("button", { name: "Show password" });
    const iconBefore = show.querySelector("svg")?.getAttribute("class");
    await user.click(show);

    // One button governs both fields; revealing just one would make a typing mistake hard to
    // compare.
    expect(passwordInputs().map((input) => input.type)).toEqual(["text", "text"]);
    const hide = screen.getByRole("button", { name: "Hide password" });
    expect(hide.querySelector("svg")?.getAttribute("class")).not.toBe(iconBefore);
    expect(screen.getByRole("heading", { name: "Create account" })).toBeTruthy();

    await user.click(hide);
    expect(passwordInputs().map((input) => input.type)).toEqual(["password", "password"]);
  });

  it("links the terms and the privacy policy in new tabs", async () => {
    const { open } = renderInMode("register");
    await open();
    for (const [name, href] of [
      ["Terms of Service", "/tos.html"],
      ["Privacy Policy", "/privacy.html"],
    ]) {
      const link = screen.getByRole("link", { name });
      expect(link.getAttribute("href")).toBe(href);
      expect(link.getAttribute("target")).toBe("_blank");
      // noopener denies the opened page a handle on this window, and noreferrer keeps the address
      // of this page from being sent along.
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    }
  });

  it("after a new password: signs the recovery session out, then returns to an empty login at /", async () => {
    // Set before the render, because no address is passed and the screen reads the window's. The
    // /app/ path also lets the later check tell a return to / from merely dropping the query.
    window.history.replaceState(null, "", "/app/?reset=true");
    const { user, auth, answer } = renderScreen();
    await user.type(field("New password (min. 8 characters)"), "secret-pass");
    await user.type(field("Confirm new password"), "secret-pass");
    await user.click(screen.getByRole("button", { name: "Update Password" }));

    // Switched on only after the typing, as user-event waits on timers between its steps and would
    // hang, and before the answer, so that the redirect's timer is created on the fake clock.
    vi.useFakeTimers();
    await answer("updatePassword", { error: null });

    expect(screen.getByRole("status").textContent).toBe("Password updated! Redirecting to login…");
    // This call is never answered, so the steps below also show that the return to login does not
    // wait for the sign-out to finish.
    expect(auth.signOutUser).toHaveBeenCalledTimes(1);
    // One millisecond short of the 2000 ms delay: form and URL must both be unchanged. The single
    // millisecond added below reaches it.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole("heading", { name: "Set new password" })).toBeTruthy();
    expect(window.location.pathname + window.location.search).toBe("/app/?reset=true");

    act(() => vi.advanceTimersByTime(1));

    expect(window.location.pathname + window.location.search).toBe("/");
    expect(screen.getByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect(field("Password").value).toBe("");
    // The message stays through this change to login, whereas switching modes by a link clears it.
    expect(screen.getByRole("status").textContent).toBe("Password updated! Redirecting to login…");
    // The confirmation is emptied too, as the register form would show it again.
    vi.useRealTimers();
    await user.click(screen.getByRole("button", { name: "Create one" }));
    expect(field("Confirm password").value).toBe("");
  });

  describe("the code step of a two-step sign-in", () => {
    /** The login form sent with a right password for an account that asks for a code. */
    async function atCodeStep() {
      // Ends with the sign-in call answered, so its queue is empty and the next call a test
      // answers is its own.
      const rendered = renderInMode("login");
      await fillValid(rendered.user, "login");
      await rendered.user.click(screen.getByRole("button", { name: "Sign In" }));
      // No error, but a challenge in the data: the password was right and the sign-in is not
      // finished yet.
      await rendered.answer("signInUser", { error: null, data: { twoStepChallenge: "challenge-1" } });
      return rendered;
    }

    it("follows a right password, and the code signs in", async () => {
      const { user, auth, answer, onAuthSuccess, view } = await atCodeStep();
      expect(onAuthSuccess).not.toHaveBeenCalled();
      expect(screen.getByRole("heading", { name: "Two-step sign-in" })).toBeTruthy();
      expect(screen.getByText("Enter the 6-digit code from your authenticator app")).toBeTruthy();
      const inputs = [...view.container.querySelectorAll("input")];
      // The list has exactly one entry, so the address and password fields must be gone. The
      // numeric keyboard and "one-time-code" let a phone offer digits and fill in the code.
      expect(inputs.map((input) => [input.placeholder, input.inputMode, input.autocomplete])).toEqual([
        ["6-digit code", "numeric", "one-time-code"],
      ]);

      await user.type(field("6-digit code"), "123456");
      await user.click(screen.getByRole("button", { name: "Verify" }));
      // The challenge from the sign-in answer has to travel with the code, since it is what ties
      // the two calls together.
      expect(auth.verifyTwoStep).toHaveBeenCalledWith("challenge-1", "123456");
      expect(screen.getByRole("button", { name: "Verifying…" })).toHaveProperty("disabled", true);
      await answer("verifyTwoStep", { error: null });
      expect(onAuthSuccess).toHaveBeenCalledTimes(1);
      // The answer held no count of recovery codes, so there is no notice to pass on.
      expect(onAuthSuccess).toHaveBeenCalledWith(undefined);
    });

    it("shows a refused code's message, and takes a recovery code instead", async () => {
      const { user, auth, answer } = await atCodeStep();
      await user.type(field("6-digit code"), "000000");
      await user.click(screen.getByRole("button", { name: "Verify" }));
      await answer("verifyTwoStep", { error: { message: "Invalid two-step code" } });
      expect(screen.getByRole("alert").textContent).toBe("Invalid two-step code");
      // A refused code stays in the field, so a single wrong digit can be corrected.
      expect(field("6-digit code").value).toBe("000000");

      await user.click(screen.getByRole("button", { name: "Use a recovery code" }));
      expect(field("Recovery code").inputMode).toBe("text");
      // Switching to a recovery code empties the field, as the refused digits are of no use there.
      expect(field("Recovery code").value).toBe("");
      expect(
        screen.getByText("Enter one of the recovery codes you saved when you turned on two-step sign-in"),
      ).toBeTruthy();
      expect(screen.queryByText("Enter the 6-digit code from your authenticator app")).toBeNull();
      await user.type(field("Recovery code"), "abcde-fghjk");
      await user.click(screen.getByRole("button", { name: "Verify" }));
      // The same challenge is sent again: a refused code does not send the visitor back to the
      // password.
      expect(auth.verifyTwoStep).toHaveBeenLastCalledWith("challenge-1", "abcde-fghjk");
    });

    // One is the singular case. Zero must still produce a notice, so the count has to be tested
    // for being present and not for being truthy.
    it.each([
      [9, "You have 9 recovery codes left."],
      [1, "You have 1 recovery code left."],
      [0, "You have 0 recovery codes left."],
    ])("signed in with a recovery code, passes on that %i are left", async (left, notice) => {
      const { user, answer, onAuthSuccess } = await atCodeStep();
      await user.click(screen.getByRole("button", { name: "Use a recovery code" }));
      await user.type(field("Recovery code"), "abcde-fghjk");
      await user.click(screen.getByRole("button", { name: "Verify" }));
      await answer("verifyTwoStep", { error: null, data: { recoveryCodesLeft: left } });
      expect(onAuthSuccess).toHaveBeenCalledWith(notice);
    });

    it("goes back to the login form with the address and password kept", async () => {
      const { user, auth } = await atCodeStep();
      await user.click(screen.getByRole("button", { name: "Back to login" }));
      expect(screen.getByRole("heading", { name: "Welcome back" })).toBeTruthy();
      expect(field("Email address").value).toBe("juan@example.ph");
      expect(field("Password").value).toBe("secret-pass");
      // The kept values are enough to submit again, and this makes a second sign-in call instead
      // of reusing the challenge that was left behind.
      await user.click(screen.getByRole("button", { name: "Sign In" }));
      expect(auth.signInUser).toHaveBeenCalledTimes(2);
      expect(auth.verifyTwoStep).not.toHaveBeenCalled();
    });
  });
});
