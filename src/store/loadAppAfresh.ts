/**
 * Leaves the running app through a full page load at the sign-in form, once storage is cleared:
 * memory (lists, texts typed, the e-mail address) keeps nothing of the user who signed out.
 */
export function loadAppAfresh(): void {
  globalThis.location?.replace("/");
}
