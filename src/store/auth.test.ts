/*
 * Checks what the thin auth wrappers add to the client: the redirect addresses built from the
 * page's origin, and a user id read from the session at hand. A stubbed fetch records the
 * requests, so no server is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { createAuthApi } from "./auth";
import { AuthClient, SESSION_STORAGE_KEY } from "./authClient";
import { serializeStoredSession } from "./session";
import { memoryStorage } from "./test/memoryStorage";

/**
 * The expiry lies an hour ahead, so the client has no reason to refresh, and a request seen in a
 * test comes from the call under test.
 */
const session = {
  access_token: "access",
  token_type: "bearer",
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  refresh_token: "refresh",
  user: { id: "user-1", email: "ana@example.com" },
};

function makeApi(signedIn: boolean) {
  // The same answer serves whatever is requested; the tests look at what was sent, not at what
  // came back.
  const fetch = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) =>
    Response.json({ user: { id: "new", email: "x@example.com" }, session: null }),
  );
  const storage = memoryStorage(
    signedIn ? { [SESSION_STORAGE_KEY]: serializeStoredSession({ session, recovery: false }) } : {},
  );
  const client = new AuthClient({ baseUrl: "https://api.example", storage, fetch, location: null, history: null });
  const api = createAuthApi(client, () => "https://pondora.example:8443");
  // Reads the JSON body of the request with that index, counted from 0.
  const bodyOf = (call: number) => JSON.parse(String(fetch.mock.calls[call]?.[1]?.body));
  return { api, fetch, bodyOf };
}

describe("auth wrappers", () => {
  it("sends the reset link back to the app's reset address on the current origin", async () => {
    const { api, fetch, bodyOf } = makeApi(false);
    await api.sendPasswordReset("ana@example.com");
    expect(fetch.mock.calls[0]?.[0]).toBe("https://api.example/auth/recover");
    expect(bodyOf(0)).toEqual({ email: "ana@example.com", redirectTo: "https://pondora.example:8443/app/?reset=true" });
  });

  it("returns a sign-up confirmation to the origin's root", async () => {
    const { api, bodyOf } = makeApi(false);
    await api.signUpUser("ana@example.com", "correct horse");
    expect(bodyOf(0)).toEqual({
      email: "ana@example.com",
      password: "correct horse",
      redirectTo: "https://pondora.example:8443/",
    });
  });

  it.each([
    [false, ""],
    [true, "user-1"],
  ])("currentUserId when signed in is %s gives %j without a request", async (signedIn, id) => {
    const { api, fetch } = makeApi(signedIn);
    await expect(api.currentUserId()).resolves.toBe(id);
    // The id has to come from the stored session alone, also when signed out, where it is the
    // empty text.
    expect(fetch).not.toHaveBeenCalled();
  });
});
