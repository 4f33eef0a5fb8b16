export const PASSWORD_MIN_LENGTH = 8;

/** Why a chosen password cannot be sent, or null. A mismatch is reported before shortness. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password !== confirmation) return "Passwords do not match.";
  // Count code points, as the server does, so an emoji is one character on both sides.
  if ([...password].length < PASSWORD_MIN_LENGTH) return "Password must be at least 8 characters.";
  return null;
}
