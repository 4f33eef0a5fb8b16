import type { UserProfile } from "../store/records";

export type RootView =
  "splash" | "auth" | "verifying" | "admin" | "suspended" | "loadFailed" | "loading" | "startShown" | "shell";

export type RootState = {
  authChecking: boolean;
  userId: string | null;
  profileLoading: boolean;
  profile: UserProfile | null;
  /** The first load after a sign-in or start has ended; later reloads keep the shell and show no full-window wait. */
  firstLoadDone: boolean;
  /** The last load failed; before a first load has ended there is nothing to show but that. */
  loadFailed: boolean;
  /** Before the first load has ended, the dashboard's part of the device copy is there to show. */
  startShown: boolean;
};

/** The full-window view: the first condition that holds decides. */
export function chooseView(state: RootState, path: string): RootView {
  if (state.authChecking) return "splash";
  if (!state.userId) return "auth";
  if (state.profileLoading) return "verifying";
  if (state.profile?.is_admin === true && path === "/admin") return "admin";
  if (state.profile?.is_suspended) return "suspended";
  if (!state.firstLoadDone) {
    if (state.loadFailed) return "loadFailed";
    return state.startShown ? "startShown" : "loading";
  }
  return "shell";
}
