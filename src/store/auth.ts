import { AuthClient, type AuthStateHandler } from "./authClient";
import { backendConfig } from "./backendConfig";
import type { Session } from "./session";
import { sessionStorageAdapter } from "./sessionStorageAdapter";

function pageOrigin(): string {
  return globalThis.location?.origin ?? "";
}

export function createAuthApi(client: AuthClient, origin: () => string = pageOrigin) {
  return {
    signUpUser: (email: string, password: string) => client.signUp({ email, password, redirectTo: `${origin()}/` }),
    signInUser: (email: string, password: string) => client.signInWithPassword({ email, password }),
    signOutUser: () => client.signOut(),
    /** The origin is read at the time of the call. */
    sendPasswordReset: (email: string) => client.resetPasswordForEmail(email, `${origin()}/app/?reset=true`),
    updatePassword: (password: string) => client.updateUser({ password }),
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

export const {
  signUpUser,
  signInUser,
  signOutUser,
  sendPasswordReset,
  updatePassword,
  watchAuthState,
  currentUserId,
  currentUserEmail,
  getStoredSession,
  isRecoverySession,
  startAutoRefresh,
  stopAutoRefresh,
} = createAuthApi(authClient);
