/** "code": the second step of a sign-in, after a right password. */
export type AuthMode = "login" | "register" | "forgot" | "reset" | "code";

/** The parts of an address that decide the opening mode. */
export type AuthAddress = { hash: string; search: string };

/** A return from the reset e-mail (a session in the fragment, or `?reset=true`) opens the new-password form. */
export function modeFromAddress({ hash, search }: AuthAddress): AuthMode {
  if (hash.includes("access_token")) return "reset";
  return new URLSearchParams(search).get("reset") === "true" ? "reset" : "login";
}

type ModeTexts = { title: string; subtitle: string; submit: string; busy: string };

export const AUTH_MODE_TEXTS: Record<AuthMode, ModeTexts> = {
  login: { title: "Welcome back", subtitle: "Sign in to your account", submit: "Sign In", busy: "Signing in…" },
  register: {
    title: "Create account",
    subtitle: "Start tracking your finances",
    submit: "Create Account",
    busy: "Creating account…",
  },
  forgot: {
    title: "Reset password",
    subtitle: "We'll send a reset link to your email",
    submit: "Send Reset Link",
    busy: "Sending…",
  },
  reset: {
    title: "Set new password",
    subtitle: "Choose a strong new password",
    submit: "Update Password",
    busy: "Updating…",
  },
  code: {
    title: "Two-step sign-in",
    subtitle: "Enter the 6-digit code from your authenticator app",
    submit: "Verify",
    busy: "Verifying…",
  },
};

/** The code step's subtitle once the user switches to a recovery code. */
export const RECOVERY_CODE_SUBTITLE = "Enter one of the recovery codes you saved when you turned on two-step sign-in";

/** Said once signed in with a recovery code: "You have 9 recovery codes left." */
export function recoveryCodesLeftText(left: number): string {
  return `You have ${left} recovery ${left === 1 ? "code" : "codes"} left.`;
}
