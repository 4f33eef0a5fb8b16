export const RECOVERY_CODES_FILE_NAME = "pondora-recovery-codes.txt";

/** The recovery codes as a text file to keep: what they are, then one code a line. */
export function recoveryCodesFileText(codes: readonly string[]): string {
  return [
    "Pondora recovery codes",
    "Each code signs you in once if you cannot use your authenticator app. Keep them somewhere safe.",
    "",
    ...codes,
    "",
  ].join("\n");
}
