import { AuthClient, type AuthStateHandler } from "./authClient";
import { backendConfig } from "./backendConfig";
import type { HttpConfig } from "./http";
import type { Session } from "./session";
import { sessionStorageAdapter } from "./sessionStorageAdapter";

function pageOrigin(): string {
  return globalThis.location?.origin ?? "";
}

export function createAuthApi(client: AuthClient, origin: () => string = pageOrigin) {
  return {
    signUpUser: (email: string, password: string) => client.signUp({ email, password, redirectTo: `${origin()}/` }),
    signInUser: (email: string, password: string) => client.signInWithPassword({ email, password }),
    verifyTwoStep: (challenge: string, code: string) => client.signInWithTwoStep(challenge, code),
    signOutUser: () => client.signOut(),
    /** Erases the signed-in user's account; a sign-out on this device is still to follow. */
    deleteAccount: (password: string, code?: string) => client.deleteAccount(password, code),
    /** The origin is read at the time of the call. */
    sendPasswordReset: (email: string) => client.resetPasswordForEmail(email, `${origin()}/app/?reset=true`),
    /** The new password of a reset link. */
    updatePassword: (password: string) => client.resetPassword(password),
    changePassword: (currentPassword: string, newPassword: string) =>
      client.updateUser({ password: newPassword, currentPassword }),
    watchAuthState: (handler: AuthStateHandler) => client.onAuthStateChange(handler),
    /**
     * The user of the current session, read from the session itself rather than by a request:
     * the server takes the caller from the bearer token on every call and refuses rows naming
     * anyone else, so asking it first would cost a round trip per write and change nothing.
     */
    currentUserId: async (): Promise<string> => (await client.getSession()).data?.session?.user.id ?? "",
    /** Asks the server, so an ended session gives the empty text. */
    currentUserEmail: async (): Promise<string> => (await client.getUser()).data?.user.email ?? "",
    getStoredSession: async (): Promise<Session | null> => (await client.getSession()).data?.session ?? null,
    isRecoverySession: () => client.isRecoverySession(),
    signInNotice: () => client.signInNotice(),
    startAutoRefresh: () => client.startAutoRefresh(),
    stopAutoRefresh: () => client.stopAutoRefresh(),
  };
}

export type AuthApi = ReturnType<typeof createAuthApi>;

export const authClient = new AuthClient({
  baseUrl: backendConfig.backendUrl,
  clientKey: backendConfig.publicClientKey,
  storage: sessionStorageAdapter,
});

/** For every other client of the API: the session's token, and what to do when the server refuses it. */
export const sessionToken = {
  accessToken: () => authClient.accessToken(),
  onUnauthorized: (token: string) => authClient.refusedToken(token),
} satisfies Pick<HttpConfig, "accessToken" | "onUnauthorized">;

export const {
  signUpUser,
  signInUser,
  verifyTwoStep,
  signOutUser,
  deleteAccount,
  sendPasswordReset,
  updatePassword,
  changePassword,
  watchAuthState,
  currentUserId,
  currentUserEmail,
  getStoredSession,
  isRecoverySession,
  signInNotice,
  startAutoRefresh,
  stopAutoRefresh,
} = createAuthApi(authClient);
