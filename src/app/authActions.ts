/** What every auth call answers: an error whose message is shown as the service words it, or none. */
export type AuthResult = { error: { message: string } | null };

/** A sign-in's answer; with a challenge, the password was right and the account asks for a code as well. */
export type SignInResult = AuthResult & { data?: { twoStepChallenge?: string } | null };

/** A second step's answer; after a recovery code, how many of them are left. */
export type TwoStepResult = AuthResult & { data?: { recoveryCodesLeft?: number } | null };

/** The auth calls the sign-in screen needs, passed in so the screen never reaches for the store. */
export type AuthActions = {
  signInUser(email: string, password: string): Promise<SignInResult>;
  /** The second step of a sign-in: the challenge with a code from the app or a recovery code. */
  verifyTwoStep(challenge: string, code: string): Promise<TwoStepResult>;
  signUpUser(email: string, password: string): Promise<AuthResult>;
  sendPasswordReset(email: string): Promise<AuthResult>;
  /** Sets the new password of a followed reset link. */
  updatePassword(password: string): Promise<AuthResult>;
  /** Changes the signed-in user's password; the server checks the current one. */
  changePassword(currentPassword: string, newPassword: string): Promise<AuthResult>;
  signOutUser(): Promise<AuthResult>;
};

const UNREACHABLE_MESSAGE = "Could not reach the server. Please try again.";

/**
 * Runs one auth call and gives its error message, or null on success. A call that rejects
 * (network down) is reported like an error answer so the form never stays busy for good.
 */
export async function authCallError(call: () => Promise<AuthResult>): Promise<string | null> {
  try {
    const { error } = await call();
    return error ? error.message : null;
  } catch (thrown) {
    return thrown instanceof Error && thrown.message ? thrown.message : UNREACHABLE_MESSAGE;
  }
}
