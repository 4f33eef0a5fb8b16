import { currentUserEmail, currentUserId, sessionToken } from "./auth";
import { backendConfig } from "./backendConfig";
import { createHttp, type Http, StoreError } from "./http";
import { type PullAnswer, parsePullAnswer } from "./pullAnswer";
import type { UserProfile } from "./records";
import { isRecord } from "./session";

export type StoreAuth = {
  /** The signed-in user's id, or "" without one. */
  currentUserId(): Promise<string>;
  /** The signed-in user's e-mail address, or "". */
  currentUserEmail(): Promise<string>;
};

export type RemoteStoreDeps = { http: Http; auth: StoreAuth };

// The server checks every column it sends; this only guards against an answer that is not a row list at all.
function isRowList<R>(body: unknown): body is R[] {
  return Array.isArray(body) && body.every(isRecord);
}

function rowsOf<R>(body: unknown): R[] {
  if (!isRowList<R>(body)) throw new StoreError(502, "Unexpected answer from the server");
  return body;
}

/**
 * One answer of a pull: everything from the start without a cursor, else what changed since it.
 * Rows come without user_id, which a first load would otherwise repeat on every one of them.
 */
export async function pullAnswer(http: Http, since: string | null): Promise<PullAnswer> {
  const path =
    since === null ? "/sync/pull?without=user_id" : `/sync/pull?since=${encodeURIComponent(since)}&without=user_id`;
  return parsePullAnswer(await http.request("GET", path));
}

/**
 * The reads of the signed-in user's data; they throw the StoreError. Pulled rows come as they
 * came, to be kept as the server's state (serverState) and shown with the changes still waiting
 * on the device on top (serverRead). Changes travel through the user's outbox, never through here.
 */
export function createRemoteStore({ http, auth }: RemoteStoreDeps) {
  return {
    pull: (since: string | null): Promise<PullAnswer> => pullAnswer(http, since),

    getMyProfile: async (): Promise<UserProfile | null> => {
      if ((await auth.currentUserId()) === "") return null;
      return rowsOf<UserProfile>(await http.request("GET", "/rest/user_profiles"))[0] ?? null;
    },
    getUserEmail: (): Promise<string> => auth.currentUserEmail(),
    /** Resolves once the name is stored; throws the StoreError when it could not be. */
    updateDisplayName: async (name: string): Promise<void> => {
      if ((await auth.currentUserId()) === "") return;
      await http.request("PATCH", "/rest/user_profiles", { body: { display_name: name.trim() } });
    },
  };
}

export type RemoteStore = ReturnType<typeof createRemoteStore>;

export const RemoteStore: RemoteStore = createRemoteStore({
  http: createHttp({
    baseUrl: backendConfig.backendUrl,
    clientKey: backendConfig.publicClientKey,
    ...sessionToken,
  }),
  auth: { currentUserId, currentUserEmail },
});
