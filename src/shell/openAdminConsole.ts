/** The console is its own page: a full load, so it starts from a fresh state. */
export function openAdminConsole(): void {
  window.location.assign("/admin");
}
