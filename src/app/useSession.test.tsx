// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UserProfile } from "../store/records";
import type { AuthEventKind, SessionInfo } from "./services";
import { type SessionServices, useSession } from "./useSession";

/**
 * Runs useSession against services the test drives by hand, so the test decides the order in which
 * auth events and profile reads reach the hook. Events go from emit through the registered
 * handlers into the hook, and a new user makes the hook ask for a profile, which waits in
 * profileReads until the test answers it. The current user is shared state: it names the owner of
 * a recorded read and forms the e-mail.
 */
type Handler = (event: AuthEventKind, session: SessionInfo) => void;

const profileOf = (userId: string, over: Partial<UserProfile> = {}): UserProfile => ({
  user_id: userId,
  display_name: userId,
  email: `${userId}@example.com`,
  is_admin: false,
  is_suspended: false,
  created_at: "2024-01-01T00:00:00.000Z",
  ...over,
});

/** Session services whose profile reads answer only when the test says so. */
function sessionServices(storedUser: string) {
  const handlers: Handler[] = [];
  const profileReads: { user: string; answer: (row: UserProfile) => void }[] = [];
  let current: string | null = storedUser;
  const services: SessionServices = {
    getStoredSession: async () => ({ user: { id: storedUser } }),
    watchAuthState: (h) => {
      handlers.push(h);
      return { unsubscribe: () => handlers.splice(handlers.indexOf(h), 1) };
    },
    isRecoverySession: () => false,
    signInNotice: () => "",
    signOutUser: async () => {},
    getMyProfile: () => {
      const user = current ?? "";
      return new Promise((resolve) => profileReads.push({ user, answer: resolve }));
    },
    getUserEmail: async () => `${current}@example.com`,
    updateDisplayName: async () => {},
    log: vi.fn(),
  };
  const emit = (event: AuthEventKind, user: string | null) => {
    // Set before the handlers run, since the reads they lead to take their user from it.
    current = user;
    // Loops over a copy, so a handler that unsubscribes during the loop does not make the next one
    // be skipped.
    for (const h of [...handlers]) h(event, user ? { user: { id: user } } : null);
  };
  return { services, profileReads, emit };
}

afterEach(cleanup);

describe("useSession", () => {
  it("a profile read of the previous user that answers late never becomes the next user's", async () => {
    const { services, profileReads, emit } = sessionServices("u1");
    const hook = renderHook(() => useSession(services));
    await waitFor(() => expect(profileReads).toHaveLength(1));

    // Both events fall in one act, so React batches them and the hook goes from u1 straight to u2
    // without a render for no user.
    act(() => {
      emit("SIGNED_OUT", null);
      emit("SIGNED_IN", "u2");
    });
    await waitFor(() => expect(profileReads).toHaveLength(2));
    await act(async () => profileReads[1]?.answer(profileOf("u2")));
    // Had this row landed, is_admin would show in the profile and the empty display_name would
    // open the name prompt.
    await act(async () => profileReads[0]?.answer(profileOf("u1", { is_admin: true, display_name: "" })));

    const { userId, profile, userEmail, profileLoading, namePromptOpen } = hook.result.current;
    expect({ userId, profile, userEmail, profileLoading, namePromptOpen }).toEqual({
      userId: "u2",
      profile: profileOf("u2"),
      userEmail: "u2@example.com",
      profileLoading: false,
      namePromptOpen: false,
    });
  });

  it("a stored session stays through a start without network; the sign-out that a refused refresh sends ends it", async () => {
    const { services, emit } = sessionServices("u1");
    // Replaced before the hook renders. The rejection is logged and ends the loading, which leaves
    // profile null but keeps userId.
    services.getMyProfile = () => Promise.reject(Object.assign(new Error("Network error"), { status: 0 }));
    services.getUserEmail = () => Promise.reject(Object.assign(new Error("Network error"), { status: 0 }));
    const hook = renderHook(() => useSession(services));
    await waitFor(() =>
      expect(hook.result.current).toMatchObject({
        authChecking: false,
        userId: "u1",
        profileLoading: false,
        profile: null,
      }),
    );

    act(() => emit("SIGNED_OUT", null));
    expect(hook.result.current.userId).toBeNull();
  });
});
