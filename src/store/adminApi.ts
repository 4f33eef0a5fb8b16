import { authClient, sessionToken, signOutUser } from "./auth";
import { backendConfig } from "./backendConfig";
import { createHttp, type Http } from "./http";
import { loadAppAfresh } from "./loadAppAfresh";
import type { UserProfile } from "./records";

/** What the console asks of the backend and the host; every failure but `deleteSignIn`'s throws an Error with the service's message. */
export type AdminApi = {
  getAllProfiles(): Promise<UserProfile[]>;
  setSuspended(userId: string, suspended: boolean): Promise<void>;
  setAdmin(userId: string, makeAdmin: boolean): Promise<void>;
  deleteUserData(userId: string): Promise<void>;
  /** Turns off the user's two-step sign-in (and drops their recovery codes). */
  disableTwoStep(userId: string): Promise<void>;
  /** Removes the sign-in itself; never throws, its answer is not examined. */
  deleteSignIn(userId: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
};

export type AdminApiDeps = {
  backend: Http;
  /** The application's own host, where the sign-in removal lives. */
  host: Http;
  resetPassword: (email: string, redirectTo: string) => Promise<{ error: { message: string } | null }>;
  signOut: () => Promise<unknown>;
  origin: () => string;
};

export function createAdminApi({ backend, host, resetPassword, signOut, origin }: AdminApiDeps): AdminApi {
  const rpc = (name: string, body: Record<string, unknown>) => backend.request("POST", `/rpc/${name}`, { body });
  return {
    async getAllProfiles() {
      const rows = await rpc("admin_get_all_profiles", {});
      return Array.isArray(rows) ? (rows as UserProfile[]) : [];
    },
    async setSuspended(userId, suspended) {
      await rpc("admin_set_suspended", { target_user_id: userId, suspended });
    },
    async setAdmin(userId, makeAdmin) {
      await rpc("admin_set_admin", { target_user_id: userId, make_admin: makeAdmin });
    },
    async deleteUserData(userId) {
      await rpc("admin_delete_user_data", { target_user_id: userId });
    },
    async disableTwoStep(userId) {
      await rpc("admin_disable_two_step", { target_user_id: userId });
    },
    async deleteSignIn(userId) {
      try {
        await host.request("POST", "/api/admin-delete-user", { body: { targetUserId: userId } });
      } catch {
        // The data is already gone; a sign-in left behind opens an empty account, nothing more.
      }
    },
    async sendPasswordReset(email) {
      const { error } = await resetPassword(email, `${origin()}/?reset=true`);
      if (error) throw new Error(error.message);
    },
    async signOut() {
      await signOut();
    },
  };
}

export function defaultAdminApi(): AdminApi {
  return createAdminApi({
    backend: createHttp({
      baseUrl: backendConfig.backendUrl,
      clientKey: backendConfig.publicClientKey,
      ...sessionToken,
    }),
    host: createHttp({ baseUrl: "", ...sessionToken }),
    resetPassword: (email, redirectTo) => authClient.resetPasswordForEmail(email, redirectTo),
    // The console held every user's profile; a full load leaves none of them in the tab.
    signOut: () => signOutUser().finally(loadAppAfresh),
    origin: () => window.location.origin,
  });
}
