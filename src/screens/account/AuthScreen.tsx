/*
 * Shows one card that serves login, registration, the reset request, the new password and the
 * second sign-in step, with `mode` deciding which fields, texts and links appear. A submit goes
 * through handleSubmit, which checks new passwords locally and then runs an `auth` call through
 * send; send turns a failure into the shown message. The typed values live in the component rather
 * than in the form, so they outlast the rebuild that a mode change causes. A login that brings
 * back a challenge leads to the code step, and onAuthSuccess is called once no further step is
 * left.
 */
import { ArrowLeft, LoaderCircle } from "lucide-react";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { type AuthActions, type AuthResult, authCallError } from "../../app/authActions";
import { buttonClass } from "../controls/buttonClasses";
import { TextField } from "../controls/TextField";
import { AuthMessages } from "./AuthMessages";
import {
  AUTH_MODE_TEXTS,
  type AuthAddress,
  type AuthMode,
  modeFromAddress,
  RECOVERY_CODE_SUBTITLE,
  recoveryCodesLeftText,
} from "./authMode";
import { credentialInput } from "./credentialInput";
import { newPasswordProblem } from "./newPasswordProblem";
import { ShowPasswordButton } from "./ShowPasswordButton";
import { TextButton } from "./TextButton";

export type AuthScreenProps = {
  /**
   * Puts the `dark` class on the screen's own root element, which the `dark:` styles below it
   * depend on.
   */
  dark: boolean;
  /** With what the user should hear once signed in (recovery codes left), or nothing. */
  onAuthSuccess: (notice?: string) => void;
  /**
   * The account calls this screen makes. The login and code calls also return data that decides
   * what happens next: `twoStepChallenge` and `recoveryCodesLeft`.
   */
  auth: AuthActions;
  /** Where the opening mode is read from; the page's own address unless given. */
  address?: AuthAddress;
  /** Shown on opening: why the session ended, or what was wrong with an e-mail link. */
  notice?: string;
};

/**
 * How long "Password updated!" stays readable before the login form takes its place: 2000 ms is
 * two seconds.
 */
const REDIRECT_DELAY_MS = 2000;

// The card shows no visible labels: each field's placeholder says the same.
const signInField = { ...credentialInput, hideLabel: true, large: true, required: true } as const;

const legalLinkClass =
  "font-medium text-emerald-700 underline-offset-2 hover:underline focus-visible:rounded-sm focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-emerald-400";

/**
 * `notice` and `address` are read for the initial state only. Changing either prop on a mounted
 * screen neither moves the mode nor shows a new message; that takes a fresh mount.
 */
export function AuthScreen({ dark, onAuthSuccess, auth, address, notice = "" }: AuthScreenProps) {
  // A reset link that was refused leaves no session to set a password with: sign in, or ask for a new link.
  const [mode, setMode] = useState<AuthMode>(() => (notice ? "login" : modeFromAddress(address ?? window.location)));
  // Shared by the login, register and forgot forms, so an address typed in one is already filled
  // in when the user moves to another.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Used in the register and reset modes only, where it goes to newPasswordProblem together with
  // `password`.
  const [confirmation, setConfirmation] = useState("");
  // One switch for both password fields, so the password and its confirmation are shown or hidden
  // together.
  const [showPasswords, setShowPasswords] = useState(false);
  const [busy, setBusy] = useState(false);
  // Starts as the notice, which therefore appears in the error slot until the first submit or
  // followed link clears it.
  const [error, setError] = useState(notice);
  const [success, setSuccess] = useState("");
  // The second step of a sign-in: what the right password earned, the code typed, which kind of code.
  const [challenge, setChallenge] = useState("");
  // Holds an app code or a recovery code, whichever `recoveryCode` says the field is asking for.
  const [code, setCode] = useState("");
  const [recoveryCode, setRecoveryCode] = useState(false);

  // The state update behind `disabled` lands a render later; the ref stops a second submit at once.
  const busyRef = useRef(false);
  // Keeps the pending redirect after a password reset, so that unmounting can cancel it.
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The heading has tabIndex -1: code can focus it, yet it does not become a stop for the Tab key.
  const titleRef = useRef<HTMLHeadingElement>(null);
  // Raised by switchMode and lowered by the effect that reads it. It is a ref because changing it
  // should not cause a render.
  const focusTitleAfterSwitch = useRef(false);

  // Without this cleanup a redirect still pending at unmount would rewrite the page address under
  // whatever screen came next. The ref is read at unmount time, so it finds the latest timer; with
  // none set, clearTimeout does nothing.
  useEffect(() => () => clearTimeout(redirectTimer.current), []);

  // The form is rebuilt on a mode change, so the button that had focus is gone: hand focus to the title.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on purpose after each mode change
  useEffect(() => {
    // The effect also runs after the first render, where the flag is still down, so opening the
    // screen does not pull focus to the title.
    if (!focusTitleAfterSwitch.current) return;
    focusTitleAfterSwitch.current = false;
    titleRef.current?.focus();
  }, [mode]);

  // Runs at the start of each accepted submit and on followed links, so an old message never
  // stands beside the outcome of a new attempt.
  function clearMessages() {
    setError("");
    setSuccess("");
  }

  // Leaves the messages alone on purpose: registration sets its success text and then switches,
  // and that text has to be readable on the login form. Use followLink where old messages should
  // go.
  function switchMode(next: AuthMode) {
    focusTitleAfterSwitch.current = true;
    setMode(next);
  }

  // For moves the user makes by a link: unlike switchMode it clears the messages first, since they
  // belong to the form being left.
  function followLink(next: AuthMode) {
    clearMessages();
    // Leaving the code step gives up the challenge; the way back to that step is another login
    // with the password.
    if (mode === "code") setChallenge("");
    switchMode(next);
  }

  // The one place that changes either busy flag. The ref guards handleSubmit, the state drives the
  // button and its spinner; setting one alone would let them disagree.
  function setBusyBoth(value: boolean) {
    busyRef.current = value;
    setBusy(value);
  }

  /** Runs one call while busy; on failure shows the message and frees the form. True on success. */
  async function send(call: () => Promise<AuthResult>): Promise<boolean> {
    setBusyBoth(true);
    const message = await authCallError(call);
    // Success leaves the form busy, and the caller decides: registration frees it because the user
    // goes on typing, while a finished sign-in keeps it until the screen is replaced.
    if (message === null) return true;
    setError(message);
    setBusyBoth(false);
    return false;
  }

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Stops the browser's own form submission, which would load the page again and lose the state.
    event.preventDefault();
    if (busyRef.current) return;
    clearMessages();

    // Only these modes choose a new password. A problem returns before send is reached, so the
    // form was never busy and needs no freeing.
    if (mode === "register" || mode === "reset") {
      const problem = newPasswordProblem(password, confirmation);
      if (problem) {
        setError(problem);
        return;
      }
    }

    switch (mode) {
      case "login": {
        // send reports only true or false, so the callback puts the challenge in this outer
        // variable. An empty string means no second step is asked for.
        let asked = "";
        const signedIn = await send(async () => {
          const result = await auth.signInUser(email, password);
          asked = result.data?.twoStepChallenge ?? "";
          return result;
        });
        if (!signedIn) return;
        // The password was right but a code is still due. Busy must be released here, or the code
        // form would open with a disabled button and handleSubmit would return at the ref.
        // Emptying `code` and `recoveryCode` matters on a repeated login, when values from the
        // earlier attempt may remain.
        if (asked) {
          setChallenge(asked);
          setCode("");
          setRecoveryCode(false);
          setBusyBoth(false);
          switchMode("code");
          return;
        }
        // Busy stays on: the root replaces this screen once the session is reported.
        onAuthSuccess();
        return;
      }
      case "code": {
        // Stays undefined unless the answer carries a count. The test below compares with
        // undefined rather than for truth, so a count of 0 still produces a notice.
        let left: number | undefined;
        const signedIn = await send(async () => {
          const result = await auth.verifyTwoStep(challenge, code);
          left = result.data?.recoveryCodesLeft;
          return result;
        });
        // After a failure the challenge and the typed code are kept, so the user can correct the
        // code and submit again.
        if (signedIn) onAuthSuccess(left === undefined ? undefined : recoveryCodesLeftText(left));
        return;
      }
      case "register":
        if (!(await send(() => auth.signUpUser(email, password)))) return;
        setSuccess("Account created! Check your email to confirm, then log in.");
        setBusyBoth(false);
        // followLink would wipe the success text set just above. Email and password stay in state,
        // so the login form opens with both filled in.
        switchMode("login");
        return;
      case "forgot":
        // The mode does not change afterwards: the form stays with its success message and can
        // send another link.
        if (!(await send(() => auth.sendPasswordReset(email)))) return;
        setSuccess("Reset link sent! Check your email inbox.");
        setBusyBoth(false);
        return;
      case "reset":
        if (!(await send(() => auth.updatePassword(password)))) return;
        setSuccess("Password updated! Redirecting to login…");
        setBusyBoth(false);
        // A recovery link without two-step sign-in also opened a session; end it so the login form follows.
        void authCallError(() => auth.signOutUser());
        // The timer starts without waiting for the sign-out, whose result is dropped, so a slow or
        // failed sign-out does not hold up the redirect.
        redirectTimer.current = setTimeout(() => {
          // Replaces the address without a page load or a new history entry. Otherwise a reload
          // could read the reset mode from the old address again.
          window.history.replaceState(null, "", "/");
          // `password` is shared with the login form, which would otherwise open with the new
          // password already typed in.
          setPassword("");
          setConfirmation("");
          switchMode("login");
        }, REDIRECT_DELAY_MS);
        return;
    }
  }

  const texts = AUTH_MODE_TEXTS[mode];
  const passwordType = showPasswords ? "text" : "password";
  // Serves as both label and placeholder; since the label is hidden, the length hint is visible
  // only while the field is empty.
  const newPasswordLabel = mode === "register" ? "Password (min. 8 characters)" : "New password (min. 8 characters)";
  const confirmationLabel = mode === "register" ? "Confirm password" : "Confirm new password";
  // Attached to the first password field only, though it also reveals the confirmation field. The
  // login and new-password forms use the same element.
  const showPasswordButton = (
    <ShowPasswordButton shown={showPasswords} onToggle={() => setShowPasswords((shown) => !shown)} />
  );

  return (
    <div
      className={`${dark ? "dark " : ""}scheme-light dark:scheme-dark min-h-dvh bg-gradient-to-b from-emerald-50 to-slate-100 font-sans text-slate-900 dark:from-slate-950 dark:to-slate-900 dark:text-slate-100`}
    >
      <main className="flex min-h-dvh items-center justify-center px-3 py-8 sm:px-4">
        <div className="w-full max-w-md rounded-3xl border border-slate-200 bg-white p-5 shadow-xl shadow-emerald-900/5 sm:p-8 dark:border-slate-800 dark:bg-slate-900 dark:shadow-black/30">
          <header className="mb-6 flex items-center gap-3">
            <img src="/logo192.png" alt="Pondora logo" width={48} height={48} className="size-12 rounded-xl" />
            <div>
              <p className="text-xl font-bold tracking-tight text-emerald-700 dark:text-emerald-400">Pondora</p>
              <p className="text-sm text-slate-500 dark:text-slate-400">Personal Finance</p>
            </div>
          </header>

          {/* Keyed so each form fades in from its starting style when the mode changes. */}
          <div
            key={mode}
            className="transition duration-200 ease-out starting:opacity-0 motion-safe:starting:translate-y-2"
          >
            {(mode === "forgot" || mode === "code") && (
              <div className="-ml-1 mb-2 text-sm">
                <TextButton onClick={() => followLink("login")}>
                  <ArrowLeft className="size-4" aria-hidden="true" />
                  Back to login
                </TextButton>
              </div>
            )}

            <h1 ref={titleRef} tabIndex={-1} className="text-2xl font-semibold tracking-tight outline-none">
              {texts.title}
            </h1>
            <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">
              {mode === "code" && recoveryCode ? RECOVERY_CODE_SUBTITLE : texts.subtitle}
            </p>

            <form onSubmit={handleSubmit} className="mt-6 flex flex-col gap-3">
              {mode !== "reset" && mode !== "code" && (
                <TextField
                  {...signInField}
                  label="Email address"
                  placeholder="Email address"
                  type="email"
                  value={email}
                  onChange={setEmail}
                  autoComplete="email"
                />
              )}
              {mode === "login" && (
                <>
                  <TextField
                    {...signInField}
                    label="Password"
                    placeholder="Password"
                    type={passwordType}
                    value={password}
                    onChange={setPassword}
                    autoComplete="current-password"
                    trailing={showPasswordButton}
                  />
                  <div className="-mt-1 flex justify-end text-sm">
                    <TextButton onClick={() => followLink("forgot")}>Forgot password?</TextButton>
                  </div>
                </>
              )}
              {(mode === "register" || mode === "reset") && (
                <>
                  <TextField
                    {...signInField}
                    label={newPasswordLabel}
                    placeholder={newPasswordLabel}
                    type={passwordType}
                    value={password}
                    onChange={setPassword}
                    autoComplete="new-password"
                    trailing={showPasswordButton}
                  />
                  <TextField
                    {...signInField}
                    label={confirmationLabel}
                    placeholder={confirmationLabel}
                    type={passwordType}
                    value={confirmation}
                    onChange={setConfirmation}
                    autoComplete="new-password"
                  />
                </>
              )}

              {mode === "code" && (
                <>
                  <TextField
                    {...signInField}
                    label={recoveryCode ? "Recovery code" : "6-digit code"}
                    placeholder={recoveryCode ? "Recovery code" : "6-digit code"}
                    value={code}
                    onChange={setCode}
                    autoComplete="one-time-code"
                    inputMode={recoveryCode ? "text" : "numeric"}
                  />
                  <div className="-mt-1 flex justify-end text-sm">
                    <TextButton
                      onClick={() => {
                        // Both kinds of code share one field and one verifyTwoStep call, so the
                        // switch empties the field: a half-typed app code is no start for a
                        // recovery code.
                        setRecoveryCode((on) => !on);
                        setCode("");
                      }}
                    >
                      {recoveryCode ? "Use the code from the app" : "Use a recovery code"}
                    </TextButton>
                  </div>
                </>
              )}

              <AuthMessages error={error} success={success} />

              <button type="submit" disabled={busy} className={`${buttonClass("primary", "large")} mt-1 w-full`}>
                {busy && <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />}
                {busy ? texts.busy : texts.submit}
              </button>
            </form>

            {mode === "login" && (
              <p className="mt-4 text-center text-sm text-slate-600 dark:text-slate-400">
                No account? <TextButton onClick={() => followLink("register")}>Create one</TextButton>
              </p>
            )}
            {mode === "register" && (
              <>
                <p className="mt-4 text-center text-sm leading-relaxed text-slate-500 dark:text-slate-400">
                  By creating an account, you agree to our{" "}
                  <a href="/tos.html" target="_blank" rel="noopener noreferrer" className={legalLinkClass}>
                    Terms of Service
                  </a>{" "}
                  and{" "}
                  <a href="/privacy.html" target="_blank" rel="noopener noreferrer" className={legalLinkClass}>
                    Privacy Policy
                  </a>
                  .
                </p>
                <p className="mt-2 text-center text-sm text-slate-600 dark:text-slate-400">
                  Already have an account? <TextButton onClick={() => followLink("login")}>Sign in</TextButton>
                </p>
              </>
            )}
          </div>
        </div>
      </main>
    </div>
  );
}
