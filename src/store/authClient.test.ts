// @vitest-environment node
import { randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { seedUser, type TestUser } from "../../server/test/harness";
import { TWO_STEP_PASSWORD, twoStepUser, wrongCodeAt } from "../../server/test/twoStep";
import {
  AuthClient,
  type AuthClientOptions,
  type AuthEvent,
  SESSION_STORAGE_KEY,
  SIGNED_OUT_NOTICE,
} from "./authClient";
import { createHttp, NETWORK_ERROR_MESSAGE, TIMEOUT_MESSAGE } from "./http";
import { createRemoteStore } from "./remoteStore";
import { parseStoredSession, type Session, serializeStoredSession } from "./session";
import { type LiveBackend, startLiveBackend } from "./test/liveBackend";
import { memoryStorage } from "./test/memoryStorage";

/**
 * One backend serves all the tests here, so its clock and users carry over from one test to the
 * next. Some tests move `ctx.clock.now` forward and do not put it back, which is why expiry times
 * are worked out from the seeded session rather than written as fixed numbers.
 */
let backend: LiveBackend;
beforeAll(async () => {
  // With confirmation off, a sign-up opens a session at once: the first test expects SIGNED_IN
  // straight after `signUp`, and other tests sign in without opening a mailed link.
  backend = await startLiveBackend({ AUTH_CONFIRM_EMAIL: "false" });
});
afterAll(() => backend.close());

type Storage = ReturnType<typeof memoryStorage>;

/**
 * Builds the storage a reloaded tab would find: the session under the client's own key, in the
 * client's own serialised form. The recovery flag is saved beside the session, so both survive a
 * reload.
 */
function storageWith(session: Session, recovery = false): Storage {
  return memoryStorage({ [SESSION_STORAGE_KEY]: serializeStoredSession({ session, recovery }) });
}

/**
 * Reads what was really written to storage, not what the client holds in memory. A missing entry
 * becomes null, so a signed-out client gives null here.
 */
function storedSession(storage: Storage): Session | null {
  return parseStoredSession(storage.items.get(SESSION_STORAGE_KEY) ?? null)?.session ?? null;
}

/**
 * Node has no page, so the address and history are null unless a test passes its own; overrides
 * are spread last and win. The subscription is made before anything is awaited, so INITIAL_SESSION
 * is recorded too, and the tests that compare the whole event list depend on that.
 */
function makeClient(storage: Storage, overrides: Partial<AuthClientOptions> = {}) {
  const client = new AuthClient({ baseUrl: backend.baseUrl, storage, location: null, history: null, ...overrides });
  const events: AuthEvent[] = [];
  client.onAuthStateChange((event) => events.push(event));
  return { client, events };
}

/** A fetch that counts refresh requests and can fail chosen ones. */
function refreshSpy(failFirst = 0) {
  let refreshes = 0;
  const spy: typeof fetch = async (input, init) => {
    // The counter goes up only for refresh requests, because `&&` stops before `++refreshes` for
    // other addresses. With `failFirst` 2, refreshes 1 and 2 throw and the third reaches the
    // backend. A TypeError is what fetch itself throws when the network fails.
    if (String(input).includes("grant_type=refresh_token") && ++refreshes <= failFirst) {
      throw new TypeError("fetch failed");
    }
    return fetch(input, init);
  };
  // `count` is a function because a plain number would be copied here, while it is still 0.
  return { fetch: spy, count: () => refreshes };
}

/**
 * Lets a test call the backend past the client, for instance to end a session without the client
 * being told.
 */
const auth = (user: TestUser) => ({ Authorization: `Bearer ${user.session.access_token}` });

/**
 * Asks the server directly whether it still takes a token: the tests expect 200 for a live session
 * and 401 for an ended one.
 */
async function userStatus(token: string): Promise<number> {
  return (await fetch(`${backend.baseUrl}/auth/user`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

describe("AuthClient against the backend", () => {
  it("signs up and in, keeps the session and restores it in a new client", async () => {
    // A random address keeps this user apart from the others in the shared backend.
    const email = `${randomUUID()}@example.com`;
    const first = makeClient(memoryStorage());
    const signUp = await first.client.signUp({
      email,
      password: "correct horse",
      redirectTo: "http://localhost:3000/",
    });
    expect(signUp.error).toBeNull();
    // `signUp` is called without waiting for the client to start, yet the initial event still has
    // to come before SIGNED_IN.
    expect(first.events).toEqual(["INITIAL_SESSION", "SIGNED_IN"]);

    const wrong = await makeClient(memoryStorage()).client.signInWithPassword({ email, password: "wrong horse" });
    expect(wrong.error).toEqual({ message: "Invalid login credentials", status: 400 });

    const storage = memoryStorage();
    const tab = makeClient(storage);
    const signIn = await tab.client.signInWithPassword({ email, password: "correct horse" });
    expect(signIn.data?.session?.user.email).toBe(email);
    expect(storedSession(storage)).toEqual(signIn.data?.session);

    // Built without `makeClient`, whose list keeps only event names; here the session passed along
    // with INITIAL_SESSION is checked as well.
    const restored = new AuthClient({ baseUrl: backend.baseUrl, storage, location: null, history: null });
    const initial = vi.fn();
    restored.onAuthStateChange(initial);
    await vi.waitFor(() => expect(initial).toHaveBeenCalledTimes(1));
    expect(initial).toHaveBeenCalledWith("INITIAL_SESSION", signIn.data?.session);
    expect((await restored.getUser()).data?.user.email).toBe(email);
  });

  it("changes the password and tells subscribers", async () => {
    const email = `${randomUUID()}@example.com`;
    const { client, events } = makeClient(memoryStorage());
    await client.signUp({ email, password: "first password" });
    // A wrong current password answers 400 and leaves the session usable: the next change, on the
    // same client, succeeds.
    const wrong = await client.updateUser({ password: "second password", currentPassword: "not it" });
    expect(wrong.error).toEqual({ message: "Current password is incorrect.", status: 400 });
    expect(
      (await client.updateUser({ password: "second password", currentPassword: "first password" })).error,
    ).toBeNull();
    expect(events.at(-1)).toBe("USER_UPDATED");
    // A new client with empty storage has nothing but the password to go by, so this shows that
    // the server took the new one.
    const again = await makeClient(memoryStorage()).client.signInWithPassword({ email, password: "second password" });
    expect(again.error).toBeNull();
  });

  it("does not refresh a token far from expiry, tick after tick", async () => {
    // Only the refresh ticks are faked; the requests to the backend keep their real timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const user = await seedUser(backend.ctx);
      const spy = refreshSpy();
      const { client } = makeClient(storageWith(user.session), { fetch: spy.fetch, refreshTickMs: 1000 });
      client.startAutoRefresh();
      await client.initialize();
      // At one tick every 1000 ms, 5000 ms covers five ticks, none of which may send a refresh
      // while the token has long to live.
      await vi.advanceTimersByTimeAsync(5000);
      client.stopAutoRefresh();
      expect(spy.count()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["shortly before expiry", -30_000],
    ["when it has already expired", 5_000],
  ])("refreshes %s and rotates the refresh token", async (_when, offsetMs) => {
    const user = await seedUser(backend.ctx);
    const storage = storageWith(user.session);
    // `expires_at` is in seconds and the client's clock in milliseconds. An expiry of 1,000 s with
    // the offset -30,000 gives 970,000 ms, 30 s before it; the offset 5,000 gives 1,005,000 ms, 5
    // s after. Only the client's clock is set, not the server's.
    const now = user.session.expires_at * 1000 + offsetMs;
    const { client, events } = makeClient(storage, { now: () => now });
    client.startAutoRefresh();
    // No tick length is given, so the first refresh has to arrive within `waitFor`'s default limit
    // of one second.
    await vi.waitFor(() => expect(events).toContain("TOKEN_REFRESHED"));
    client.stopAutoRefresh();
    const fresh = storedSession(storage);
    expect(fresh?.refresh_token).toBeTruthy();
    // The refresh token has to change as well as the access token, since each refresh hands out a
    // new one and the client must store it for the next.
    expect(fresh?.refresh_token).not.toBe(user.session.refresh_token);
    expect(fresh?.user.id).toBe(user.id);
    expect(await userStatus(fresh?.access_token ?? "")).toBe(200);
  });

  it("refreshes an expired token before handing it out", async () => {
    const user = await seedUser(backend.ctx);
    const storage = storageWith(user.session);
    const { client } = makeClient(storage, { now: () => user.session.expires_at * 1000 + 1 });
    // `startAutoRefresh` was never called: asking for a token one millisecond after its expiry is
    // enough to rotate it, and the token handed out is the one already in storage.
    const token = await client.accessToken();
    expect(storedSession(storage)?.access_token).toBe(token);
    expect(storedSession(storage)?.refresh_token).not.toBe(user.session.refresh_token);
  });

  it("ends the session when the refresh is refused", async () => {
    const user = await seedUser(backend.ctx);
    // The logout goes straight to the server, so the client's storage still holds a session the
    // server has ended. The refresh then meets a refusal, not a network failure, and only the
    // refusal may clear the session.
    await fetch(`${backend.baseUrl}/auth/logout`, { method: "POST", headers: auth(user) });
    const storage = storageWith(user.session);
    const { client, events } = makeClient(storage, { now: () => user.session.expires_at * 1000 - 30_000 });
    client.startAutoRefresh();
    await vi.waitFor(() => expect(events).toContain("SIGNED_OUT"));
    client.stopAutoRefresh();
    expect(storage.items.has(SESSION_STORAGE_KEY)).toBe(false);
    expect((await client.getSession()).data?.session).toBeNull();
  });

  it("keeps the session through a network failure and tries again", async () => {
    const user = await seedUser(backend.ctx);
    const storage = storageWith(user.session);
    // The first two refreshes fail and the third gets through. The 10 ms tick makes the retries
    // fit into the time `waitFor` allows.
    const spy = refreshSpy(2);
    const { client, events } = makeClient(storage, {
      fetch: spy.fetch,
      now: () => user.session.expires_at * 1000 - 30_000,
      refreshTickMs: 10,
    });
    client.startAutoRefresh();
    await vi.waitFor(() => expect(events).toContain("TOKEN_REFRESHED"));
    client.stopAutoRefresh();
    // Two failures and one success make three; more are allowed because ticks can go on until
    // `stopAutoRefresh`.
    expect(spy.count()).toBeGreaterThanOrEqual(3);
    expect(events).not.toContain("SIGNED_OUT");
  });

  it("takes over a token another tab has just rotated instead of presenting the old one again", async () => {
    const user = await seedUser(backend.ctx);
    const shared = storageWith(user.session);
    const now = () => user.session.expires_at * 1000 - 30_000;
    // Two clients on one storage object behave as two tabs of the same browser.
    const tabA = makeClient(shared, { now });
    const tabB = makeClient(shared, { now });
    // Makes tab B load the old session before tab A rotates it. Otherwise B could find the new
    // token at its start, and there would be nothing to take over.
    await tabB.client.getSession();
    // The first tab refreshes half an hour later by the server's clock, so its new token is not due yet.
    backend.ctx.clock.now += 30 * 60_000;
    tabA.client.startAutoRefresh();
    await vi.waitFor(() => expect(tabA.events).toContain("TOKEN_REFRESHED"));
    tabA.client.stopAutoRefresh();
    // Beyond the server's reuse window: presenting the old refresh token now would end the session.
    backend.ctx.clock.now += 20_000;
    tabB.client.startAutoRefresh();
    // Taking over a token from storage is announced as TOKEN_REFRESHED too, so subscribers need
    // not know which tab did the rotating.
    await vi.waitFor(() => expect(tabB.events).toContain("TOKEN_REFRESHED"));
    tabB.client.stopAutoRefresh();
    const token = await tabB.client.accessToken();
    expect(token).toBe(storedSession(shared)?.access_token);
    expect(await userStatus(token ?? "")).toBe(200);
    expect([...tabA.events, ...tabB.events]).not.toContain("SIGNED_OUT");
  });

  it("refresh() takes over the token another tab rotated, else rotates it itself", async () => {
    const user = await seedUser(backend.ctx);
    const shared = storageWith(user.session);
    const spy = refreshSpy();
    const tabA = makeClient(shared);
    const tabB = makeClient(shared, { fetch: spy.fetch });
    await tabB.client.getSession();
    // A token signed a minute later differs from the first.
    backend.ctx.clock.now += 60_000;
    // Neither client has a changed clock here, so the token is not due: `refresh()` rotates it
    // whatever its expiry. Tab A finds its own token still in storage and asks the server; tab B
    // then finds a different one there and sends no request, hence the count of 0.
    const rotated = await tabA.client.refresh();
    expect(rotated).not.toBe(user.session.access_token);
    expect(await tabB.client.refresh()).toBe(rotated);
    expect(spy.count()).toBe(0);
    expect(tabB.events).toContain("TOKEN_REFRESHED");
    expect(await userStatus(rotated ?? "")).toBe(200);
  });

  it("refresh() answers null once the session has ended, and throws while the server cannot be reached", async () => {
    const user = await seedUser(backend.ctx);
    const offline = makeClient(storageWith(user.session), { fetch: refreshSpy(1).fetch });
    // An unreachable server rejects with status 0, while an ended session resolves to null.
    // Callers need the difference: after the first they can try again, after the second the user
    // is signed out.
    await expect(offline.client.refresh()).rejects.toMatchObject({ status: 0 });
    expect(offline.events).not.toContain("SIGNED_OUT");

    await fetch(`${backend.baseUrl}/auth/logout`, { method: "POST", headers: auth(user) });
    const ended = makeClient(storageWith(user.session));
    expect(await ended.client.refresh()).toBeNull();
    expect(ended.events).toContain("SIGNED_OUT");
  });

  it("gives no token for a user whose session it does not hold", async () => {
    const user = await seedUser(backend.ctx);
    const spy = refreshSpy();
    const { client } = makeClient(storageWith(user.session), { fetch: spy.fetch });
    // The optional argument names the user the caller is working for. A match gives the token as
    // it is; another user gets null from both methods, without a request and without disturbing
    // the session held.
    expect(await client.accessToken(user.id)).toBe(user.session.access_token);
    expect(await client.accessToken("someone-else")).toBeNull();
    expect(await client.refresh("someone-else")).toBeNull();
    expect(spy.count()).toBe(0);
  });

  it.each([
    ["the server is told", fetch],
    ["the server cannot be reached", () => Promise.reject(new TypeError("fetch failed"))],
  ] as const)("signs out, clears the stored session and tells subscribers when %s", async (_when, fetchImpl) => {
    const user = await seedUser(backend.ctx);
    const storage = storageWith(user.session);
    const { client, events } = makeClient(storage, { fetch: fetchImpl });
    // Signing out has to end in the same local state in both rows: session gone from storage and
    // memory, subscribers told. Only the returned error shows whether the server heard of it.
    const answer = await client.signOut();
    expect(events).toEqual(["INITIAL_SESSION", "SIGNED_OUT"]);
    expect(storage.items.has(SESSION_STORAGE_KEY)).toBe(false);
    expect((await client.getSession()).data?.session).toBeNull();
    // The row is recognised by its fetch. Only when the server was told can the old token be
    // expected to give 401.
    if (fetchImpl === fetch) {
      expect(answer.error).toBeNull();
      expect(await userStatus(user.session.access_token)).toBe(401);
    } else {
      expect(answer.error?.message).toBe(NETWORK_ERROR_MESSAGE);
    }
  });
});

describe("AuthClient starting with a stored session whose token has expired", () => {
  // Gives a clock rather than a time, as the `now` option is a function; it stands 3,600,000 ms,
  // one hour, after the token's expiry.
  const anHourLate = (user: TestUser) => () => user.session.expires_at * 1000 + 3_600_000;

  it("keeps the session without network: its calls fail as network failures, never as a refusal", async () => {
    const user = await seedUser(backend.ctx);
    const storage = storageWith(user.session);
    const { client, events } = makeClient(storage, {
      fetch: () => Promise.reject(new TypeError("fetch failed")),
      now: anHourLate(user),
    });
    // `getSession` still gives the expired session when its refresh cannot reach the server, so
    // the app knows its user while offline.
    expect((await client.getSession()).data?.session?.user.id).toBe(user.id);
    // `toEqual` passes over undefined properties, so this error carries no HTTP status, unlike the
    // 401 of a refusal.
    expect((await client.getUser()).error).toEqual({ message: NETWORK_ERROR_MESSAGE });
    await expect(client.refresh(user.id)).rejects.toMatchObject({ status: 0 });
    expect(events).not.toContain("SIGNED_OUT");
    // Storage must keep the very same session, refresh token included, or a later start with a
    // network could not renew it.
    expect(storedSession(storage)).toEqual(user.session);
    expect(client.signInNotice()).toBe("");
  });

  it("ends the session when the server refuses its refresh", async () => {
    const user = await seedUser(backend.ctx);
    await fetch(`${backend.baseUrl}/auth/logout`, { method: "POST", headers: auth(user) });
    const storage = storageWith(user.session);
    const { client, events } = makeClient(storage, { now: anHourLate(user) });
    expect((await client.getUser()).error).not.toBeNull();
    expect(events).toContain("SIGNED_OUT");
    expect(storage.items.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(client.signInNotice()).toBe(SIGNED_OUT_NOTICE);
  });
});

describe("AuthClient when the session ends elsewhere", () => {
  /** A signed-in client, and a way to end its session from outside. */
  async function signedInElsewhereToo(): Promise<{ client: AuthClient; events: AuthEvent[]; email: string }> {
    const email = `${randomUUID()}@example.com`;
    // The sign-up runs in a client of its own, so the returned client holds a separate session for
    // the same user. `events` is the live list and goes on growing after the return.
    await makeClient(memoryStorage()).client.signUp({ email, password: "first password" });
    const here = makeClient(memoryStorage());
    await here.client.signInWithPassword({ email, password: "first password" });
    return { ...here, email };
  }

  // Each row ends the session from outside, given the user's address and the client's token; a row
  // uses what it needs. Later tests pick rows 0 and 1 by position, so a new row belongs at the
  // end.
  const endings: [string, (email: string, token: string) => Promise<unknown>][] = [
    [
      "the password was changed on another device",
      async (email) => {
        const other = makeClient(memoryStorage()).client;
        await other.signInWithPassword({ email, password: "first password" });
        await other.updateUser({ password: "second password", currentPassword: "first password" });
      },
    ],
    [
      "the session was signed out",
      (_email, token) =>
        fetch(`${backend.baseUrl}/auth/logout`, { method: "POST", headers: { Authorization: `Bearer ${token}` } }),
    ],
    [
      "another device signed it out from its list of devices",
      async (email) => {
        const other = makeClient(memoryStorage()).client;
        await other.signInWithPassword({ email, password: "first password" });
        const headers = { Authorization: `Bearer ${await other.accessToken()}` };
        const listed = await fetch(`${backend.baseUrl}/auth/sessions`, { headers });
        const { sessions } = (await listed.json()) as { sessions: { id: string; current: boolean }[] };
        // The session sending the request is marked `current` and is skipped, as ending it first
        // would get the remaining deletions refused. The others include the one under test.
        for (const { id } of sessions.filter((s) => !s.current)) {
          await fetch(`${backend.baseUrl}/auth/sessions/${id}`, { method: "DELETE", headers });
        }
      },
    ],
  ];

  it.each(endings)("when %s, the next check signs out with a notice for the sign-in screen", async (_how, end) => {
    const { client, events, email } = await signedInElsewhereToo();
    await end(email, (await client.accessToken()) ?? "");
    // Nothing tells the client that its session has ended; it finds out from the 401 to its next
    // request.
    const answer = await client.getUser();
    expect(answer.error?.status).toBe(401);
    expect(events.at(-1)).toBe("SIGNED_OUT");
    expect((await client.getSession()).data?.session).toBeNull();
    expect(client.signInNotice()).toBe(SIGNED_OUT_NOTICE);
  });

  it("a refused data read signs out the same way", async () => {
    const { client, events, email } = await signedInElsewhereToo();
    const store = createRemoteStore({
      http: createHttp({
        baseUrl: backend.baseUrl,
        accessToken: () => client.accessToken(),
        onUnauthorized: (token) => client.refusedToken(token),
      }),
      auth: { currentUserId: async () => "", currentUserEmail: async () => "" },
    });
    // This pull succeeds before the session is ended, which shows that the store is wired properly
    // and that the later 401 comes from the ending alone.
    await expect(store.pull(null).then((answer) => answer.deleted)).resolves.toEqual([]);
    await endings[0]?.[1](email, "");
    await expect(store.pull(null)).rejects.toMatchObject({ status: 401 });
    expect(events.at(-1)).toBe("SIGNED_OUT");
    expect(client.signInNotice()).toBe(SIGNED_OUT_NOTICE);
  });

  it("an access token the server no longer takes, in a live session, is refreshed and the request answered", async () => {
    const user = await seedUser(backend.ctx);
    // Only the access token is spoiled; the expiry and refresh token stay good, so the client sees
    // no need to refresh until the server refuses. It then refreshes, repeats the request and
    // returns the user, with no sign-out in between.
    const { client, events } = makeClient(storageWith({ ...user.session, access_token: "signed-with-an-old-key" }));
    expect((await client.getUser()).data?.user.id).toBe(user.id);
    expect(events).toEqual(["INITIAL_SESSION", "TOKEN_REFRESHED"]);
    expect(client.signInNotice()).toBe("");
  });

  it("signing out oneself, or in again, leaves nothing to tell", async () => {
    const { client, email } = await signedInElsewhereToo();
    await client.signOut();
    expect(client.signInNotice()).toBe("");
    await endings[1]?.[1](email, "");
    const ended = await signedInElsewhereToo();
    await endings[1]?.[1](ended.email, (await ended.client.accessToken()) ?? "");
    await ended.client.getUser();
    expect(ended.client.signInNotice()).toBe(SIGNED_OUT_NOTICE);
    // The notice stays until a sign-in succeeds, so an old message does not come back at a later
    // visit to the sign-in screen.
    await ended.client.signInWithPassword({ email: ended.email, password: "first password" });
    expect(ended.client.signInNotice()).toBe("");
  });

  it("asks the server once for callers asking at the same time", async () => {
    const user = await seedUser(backend.ctx);
    let asked = 0;
    const counting: typeof fetch = (input, init) => {
      if (String(input).endsWith("/auth/user")) asked++;
      return fetch(input, init);
    };
    const { client } = makeClient(storageWith(user.session), { fetch: counting });
    // Both calls start before either has an answer and share one request. The answer is not kept
    // afterwards: the next call raises the count from 1 to 2.
    const [first, second] = await Promise.all([client.getUser(), client.getUser()]);
    expect(first.data?.user.id).toBe(user.id);
    expect(second.data?.user.id).toBe(user.id);
    expect(asked).toBe(1);
    await client.getUser();
    expect(asked).toBe(2);
  });
});

describe("AuthClient on return from an e-mail link", () => {
  // Walks the whole mail route: asks for the reset, takes the link from the mailer, opens it, and
  // returns the address the browser would be sent to, with its fragment.
  async function recoveryReturn(user: TestUser): Promise<URL> {
    const redirectTo = "http://localhost:3000/app/?reset=true";
    await fetch(`${backend.baseUrl}/auth/recover`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: user.email, redirectTo }),
    });
    // The mail may go out after the request has been answered, so the mailer is asked repeatedly
    // instead of once.
    const link = await vi.waitFor(() => backend.ctx.mailer.lastLink(user.email));
    const verify = new URL(link);
    // The link's path and query are sent to the address the test backend listens on. `redirect:
    // "manual"` leaves the Location header readable; following it would lead to a page nobody
    // serves here.
    const answer = await fetch(`${backend.baseUrl}${verify.pathname}${verify.search}`, { redirect: "manual" });
    return new URL(answer.headers.get("location") ?? "");
  }

  // Holds just the parts of location and history that the client is given. `replaceState` is a spy
  // and changes nothing, so `location.hash` keeps its fragment and the tests check the call
  // instead.
  function page(address: URL) {
    const location = { hash: address.hash, pathname: address.pathname, search: address.search };
    const history = { state: null, replaceState: vi.fn() };
    return { location, history };
  }

  it("takes the recovery session from the fragment, then removes the fragment", async () => {
    const user = await seedUser(backend.ctx);
    const { location, history } = page(await recoveryReturn(user));
    expect(location.hash).toContain("type=recovery");
    const storage = memoryStorage();
    const { client, events } = makeClient(storage, { location, history });
    await client.initialize();
    expect(events).toEqual(["INITIAL_SESSION", "PASSWORD_RECOVERY"]);
    expect(client.isRecoverySession()).toBe(true);
    // The path and query stay, only the fragment goes, so its secrets leave the address bar and a
    // reload does not take them in a second time.
    expect(history.replaceState).toHaveBeenCalledWith(null, "", "/app/?reset=true");
    expect(storedSession(storage)?.user).toEqual({ id: user.id, email: user.email });

    // This client gets no address, so it can know of the recovery only from storage. Signing out
    // has to clear that flag along with the session.
    const reloaded = makeClient(storage).client;
    await reloaded.initialize();
    expect(reloaded.isRecoverySession()).toBe(true);
    await reloaded.signOut();
    expect(reloaded.isRecoverySession()).toBe(false);
  });

  it("sets the new password with the link's grant, once", async () => {
    const user = await seedUser(backend.ctx);
    const { location, history } = page(await recoveryReturn(user));
    const { client } = makeClient(memoryStorage(), { location, history });
    expect((await client.resetPassword("the password after")).error).toBeNull();
    // The grant is spent by the first reset. The second fails with the message of an expired link,
    // even though the client and page are the same.
    expect((await client.resetPassword("and another one")).error).toEqual({
      message: "Email link is invalid or has expired",
    });
    const signIn = await makeClient(memoryStorage()).client.signInWithPassword({
      email: user.email,
      password: "the password after",
    });
    expect(signIn.data?.session?.user.id).toBe(user.id);
  });

  it("with two-step sign-in on, holds only the grant: no session, and the sign-in after the reset asks for the code", async () => {
    const user = await twoStepUser(backend.ctx);
    await fetch(`${backend.baseUrl}/auth/logout`, { method: "POST", headers: user.auth });
    const { location, history } = page(await recoveryReturn(user));
    expect(location.hash).not.toContain("access_token");
    const storage = memoryStorage();
    const { client, events } = makeClient(storage, { location, history });
    await client.initialize();
    expect(events).toEqual(["INITIAL_SESSION", "PASSWORD_RECOVERY"]);
    // A recovery can be under way without any session: with two-step sign-in on, the link brings
    // only the grant. Code that checks `isRecoverySession` must not take it to mean that someone
    // is signed in.
    expect(client.isRecoverySession()).toBe(true);
    expect((await client.getSession()).data?.session).toBeNull();
    expect(history.replaceState).toHaveBeenCalledWith(null, "", "/app/?reset=true");

    expect((await client.resetPassword("the password after")).error).toBeNull();
    expect(client.isRecoverySession()).toBe(false);
    expect(storedSession(storage)).toBeNull();
    const signIn = await client.signInWithPassword({ email: user.email, password: "the password after" });
    // The reset replaces the password but not the second step, so the new password alone yields a
    // challenge and no session.
    expect(signIn.data?.twoStepChallenge).toEqual(expect.any(String));
  });

  it("drops a fragment that carries a refusal and keeps the stored session", async () => {
    const user = await seedUser(backend.ctx);
    // The query `x=1` is there to show that only the fragment is removed. In the description each
    // `+` stands for a space, so the message reads as plain text.
    const { location, history } = page(
      new URL("http://localhost:3000/?x=1#error=access_denied&error_description=Email+link+is+invalid+or+has+expired"),
    );
    const { client, events } = makeClient(storageWith(user.session), { location, history });
    const answer = await client.initialize();
    expect(answer.error?.message).toBe("Email link is invalid or has expired");
    expect(history.replaceState).toHaveBeenCalledWith(null, "", "/?x=1");
    expect(events).toEqual(["INITIAL_SESSION"]);
    expect((await client.getSession()).data?.session?.user.id).toBe(user.id);
    expect(client.isRecoverySession()).toBe(false);
    // The refusal reaches the sign-in screen through the same notice as an ended session, although
    // the stored session here stays valid.
    expect(client.signInNotice()).toBe("Email link is invalid or has expired");
  });
});

describe("AuthClient with two-step sign-in", () => {
  it("keeps no session after the password alone, and opens it with a right code", async () => {
    const user = await twoStepUser(backend.ctx);
    const storage = memoryStorage();
    const { client, events } = makeClient(storage);
    const first = await client.signInWithPassword({ email: user.email, password: TWO_STEP_PASSWORD });
    // A right password that still needs a code is not an error: `error` and `session` are both
    // null, so callers have to look at `twoStepChallenge`.
    expect(first).toEqual({ data: { user: null, session: null, twoStepChallenge: expect.any(String) }, error: null });
    expect(events).toEqual(["INITIAL_SESSION"]);
    expect(storedSession(storage)).toBeNull();
    const challenge = first.data?.twoStepChallenge ?? "";

    // The wrong code is worked out for the server's clock, which earlier tests have moved. The
    // failed try does not use up the challenge: the same one is accepted with the recovery code
    // below.
    const wrong = await client.signInWithTwoStep(challenge, wrongCodeAt(user.secret, backend.ctx.clock.now));
    expect(wrong).toEqual({ data: null, error: { message: "Invalid two-step code", status: 400 } });
    const [recoveryCode = ""] = user.recoveryCodes;
    const right = await client.signInWithTwoStep(challenge, recoveryCode);
    expect(right.data?.session.user).toEqual({ id: user.id, email: user.email });
    // A recovery code works in place of an app code and is spent by it, so the answer reports how
    // many remain.
    expect(right.data?.recoveryCodesLeft).toBe(9);
    expect(events).toEqual(["INITIAL_SESSION", "SIGNED_IN"]);
    expect(storedSession(storage)).toEqual(right.data?.session);
  });
});

describe("AuthClient with a server that never answers", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives up a sign-in after 15 s with the network error, and keeps a stored session through a hung refresh", async () => {
    // Seeding comes before the timers are faked, so that the backend's own work does not wait on a
    // clock that stands still.
    const user = await seedUser(backend.ctx);
    vi.useFakeTimers();
    // This promise never settles and also ignores an abort signal, so an answer can come only from
    // the client's own time limit.
    const hung: typeof fetch = () => new Promise<Response>(() => {});
    const signIn = makeClient(memoryStorage(), { fetch: hung }).client;
    const answer = signIn.signInWithPassword({ email: user.email, password: "whatever it is" });
    // The sign-in is not awaited until the fake clock has moved 15 s; awaiting it earlier would
    // hang the test.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await answer).toEqual({ data: null, error: { message: TIMEOUT_MESSAGE } });

    const storage = storageWith(user.session);
    // The clock stands exactly at the expiry, which already counts as due, so asking for the token
    // starts the refresh that hangs.
    const expired = makeClient(storage, { fetch: hung, now: () => user.session.expires_at * 1000 });
    const token = expired.client.accessToken();
    await vi.advanceTimersByTimeAsync(15_000);
    // Still the old token: a failure to reach the server is no reason to sign out.
    expect(await token).toBe(user.session.access_token);
    expect(expired.events).not.toContain("SIGNED_OUT");
    expect(storedSession(storage)?.refresh_token).toBe(user.session.refresh_token);
  });
});
