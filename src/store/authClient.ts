import { type FragmentSession, parseAuthFragment } from "./authFragment";
import { createHttp, type Http, StoreError } from "./http";
import {
  type AuthUser,
  isRecord,
  parseSession,
  parseStoredSession,
  parseUser,
  type Session,
  serializeStoredSession,
} from "./session";
import type { SessionStorage } from "./sessionStorageAdapter";

export type AuthEvent =
  "INITIAL_SESSION" | "SIGNED_IN" | "SIGNED_OUT" | "TOKEN_REFRESHED" | "USER_UPDATED" | "PASSWORD_RECOVERY";

export type AuthError = { message: string; status?: number };
export type AuthResult<T> = { data: T; error: null } | { data: null; error: AuthError };
export type AuthStateHandler = (event: AuthEvent, session: Session | null) => void;
export type Subscription = { unsubscribe: () => void };
type SignedIn = { user: AuthUser; session: Session; twoStepChallenge?: undefined };

export type LocationLike = { readonly hash: string; readonly pathname: string; readonly search: string };
export type HistoryLike = { readonly state?: unknown; replaceState(data: unknown, unused: string, url?: string): void };

export type AuthClientOptions = {
  baseUrl: string;
  clientKey?: string;
  storage: SessionStorage;
  fetch?: typeof fetch;
  now?: () => number;
  /** The page address read for a session on return from an e-mail link; null: none. */
  location?: LocationLike | null;
  history?: HistoryLike | null;
  storageKey?: string;
  refreshTickMs?: number;
};

export const SESSION_STORAGE_KEY = "pondora.auth.session";
/** Refresh this long before the access token expires. */
export const REFRESH_AHEAD_MS = 60_000;
/** A token this close to expiry is treated as expired, so it cannot lapse while a request is under way. */
const EXPIRY_SKEW_MS = 10_000;
const DEFAULT_TICK_MS = 15_000;
const NO_SESSION: AuthError = { message: "No user is signed in" };
const LINK_USED: AuthError = { message: "Email link is invalid or has expired" };
/** Shown on the sign-in screen when the server has ended the session (password changed, user removed, signed out elsewhere). */
export const SIGNED_OUT_NOTICE = "You were signed out. Please sign in again.";
/** Shown on the sign-in screen after the user erased their own account. */
export const ACCOUNT_DELETED_NOTICE = "Your account was deleted.";

type Subscriber = { handler: AuthStateHandler; active: boolean; greeted: boolean };
type RefreshOutcome = { kind: "ok"; session: Session } | { kind: "ended" } | { kind: "failed" };
type UserRequest = { token: string; answer: Promise<AuthResult<{ user: AuthUser }>> };

/** The server's own message text, as it comes; a network failure has no status. */
function authError(error: unknown): AuthError {
  if (error instanceof StoreError) {
    return error.status === 0 ? { message: error.message } : { message: error.message, status: error.status };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

function failure(error: unknown): { data: null; error: AuthError } {
  return { data: null, error: authError(error) };
}

function field(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

function ok<T>(data: T): { data: T; error: null } {
  return { data, error: null };
}

function invalidAnswer(): StoreError {
  return new StoreError(502, "Unexpected answer from the server");
}

/**
 * Keeps the sign-in session on the device, restores it at start, refreshes it ahead of expiry
 * while auto-refresh runs and tells subscribers about every change.
 */
export class AuthClient {
  private readonly http: Http;
  private readonly storage: SessionStorage;
  private readonly now: () => number;
  private readonly location: LocationLike | null;
  private readonly history: HistoryLike | null;
  private readonly storageKey: string;
  private readonly tickMs: number;
  private readonly subscribers = new Set<Subscriber>();
  private session: Session | null = null;
  private recovery = false;
  /** The grant of the reset link followed, kept in memory only: it sets the new password and nothing else. */
  private resetToken = "";
  private initializing: Promise<AuthResult<{ session: Session | null }>> | null = null;
  private initialized = false;
  private refreshing: Promise<RefreshOutcome> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private userRequest: UserRequest | null = null;
  private notice = "";

  constructor(options: AuthClientOptions) {
    this.http = createHttp({
      baseUrl: options.baseUrl,
      clientKey: options.clientKey,
      fetch: options.fetch,
      accessToken: () => this.accessToken(),
      onUnauthorized: (token) => this.refusedToken(token),
    });
    this.storage = options.storage;
    this.now = options.now ?? Date.now;
    this.location = options.location === undefined ? (globalThis.location ?? null) : options.location;
    this.history = options.history === undefined ? (globalThis.history ?? null) : options.history;
    this.storageKey = options.storageKey ?? SESSION_STORAGE_KEY;
    this.tickMs = options.refreshTickMs ?? DEFAULT_TICK_MS;
  }

  /** Runs once; later calls give the same answer. */
  initialize(): Promise<AuthResult<{ session: Session | null }>> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  async getSession(): Promise<AuthResult<{ session: Session | null }>> {
    await this.initialize();
    return ok({ session: this.session });
  }

  /** Asks the server who the current session belongs to; callers asking meanwhile share the answer. */
  async getUser(): Promise<AuthResult<{ user: AuthUser }>> {
    const token = await this.accessToken();
    if (!token) return { data: null, error: NO_SESSION };
    // The load's session check and the e-mail address are asked for at the same moment.
    if (this.userRequest?.token === token) return this.userRequest.answer;
    const request: UserRequest = { token, answer: this.askUser() };
    this.userRequest = request;
    void request.answer.finally(() => {
      if (this.userRequest === request) this.userRequest = null;
    });
    return request.answer;
  }

  async signUp(credentials: {
    email: string;
    password: string;
    redirectTo?: string;
  }): Promise<AuthResult<{ user: AuthUser; session: Session | null }>> {
    await this.initialize();
    try {
      const answer = await this.http.request("POST", "/auth/signup", { body: credentials, token: null });
      const user = parseUser(field(answer, "user"));
      if (!user) throw invalidAnswer();
      const session = parseSession(field(answer, "session"));
      if (session) await this.adopt(session, false, "SIGNED_IN");
      return ok({ user, session });
    } catch (error) {
      return failure(error);
    }
  }

  /**
   * Opens a session with the password; when the account asks for a code as well, no session
   * yet, only the challenge to send with the code to `signInWithTwoStep`.
   */
  async signInWithPassword(credentials: {
    email: string;
    password: string;
  }): Promise<AuthResult<SignedIn | { user: null; session: null; twoStepChallenge: string }>> {
    await this.initialize();
    try {
      const answer = await this.http.request("POST", "/auth/token?grant_type=password", {
        body: credentials,
        token: null,
      });
      const challenge = field(answer, "two_step_required") === true ? field(answer, "challenge") : undefined;
      if (typeof challenge === "string" && challenge !== "") {
        return ok({ user: null, session: null, twoStepChallenge: challenge });
      }
      return ok(await this.adoptAnswer(answer));
    } catch (error) {
      return failure(error);
    }
  }

  /**
   * The second step of a sign-in: a code from the authenticator app, or a recovery code; after a
   * recovery code, with how many of them are left.
   */
  async signInWithTwoStep(
    challenge: string,
    code: string,
  ): Promise<AuthResult<SignedIn & { recoveryCodesLeft?: number }>> {
    await this.initialize();
    try {
      const answer = await this.http.request("POST", "/auth/token?grant_type=two_step", {
        body: { challenge, code },
        token: null,
      });
      const left = field(answer, "recovery_codes_left");
      const signedIn = await this.adoptAnswer(answer);
      return ok(
        typeof left === "number" && Number.isInteger(left) ? { ...signedIn, recoveryCodesLeft: left } : signedIn,
      );
    } catch (error) {
      return failure(error);
    }
  }

  /** Ends the session on the server, and on the device even when the server cannot be told. */
  async signOut(): Promise<AuthResult<null>> {
    await this.initialize();
    const session = this.session;
    let error: AuthError | null = null;
    if (session) {
      try {
        let token = session.access_token;
        if (this.isExpired(session) && session.refresh_token) {
          token = (await this.requestRefresh(session.refresh_token)).access_token;
        }
        await this.http.request("POST", "/auth/logout", { token });
      } catch (e) {
        error = authError(e);
      }
    }
    await this.endSession();
    return error ? { data: null, error } : ok(null);
  }

  /**
   * Erases the account on the server. The device's session stays for the sign-out that follows;
   * the notice is kept on the device so the sign-in form shows it after the page loads afresh.
   */
  async deleteAccount(password: string, code?: string): Promise<AuthResult<null>> {
    try {
      await this.http.request("POST", "/auth/delete-account", { body: code ? { password, code } : { password } });
    } catch (e) {
      return failure(e);
    }
    try {
      await this.storage.setItem(this.noticeKey(), ACCOUNT_DELETED_NOTICE);
    } catch {}
    return ok(null);
  }

  async resetPasswordForEmail(email: string, redirectTo: string): Promise<AuthResult<Record<string, never>>> {
    try {
      await this.http.request("POST", "/auth/recover", { body: { email, redirectTo }, token: null });
      return ok({});
    } catch (error) {
      return failure(error);
    }
  }

  /** Sets the new password with the grant of the reset link followed; no session comes of it. */
  async resetPassword(password: string): Promise<AuthResult<Record<string, never>>> {
    await this.initialize();
    if (!this.resetToken) return { data: null, error: LINK_USED };
    try {
      await this.http.request("POST", "/auth/reset", {
        body: { reset_token: this.resetToken, password },
        token: null,
      });
      this.resetToken = "";
      return ok({});
    } catch (error) {
      return failure(error);
    }
  }

  /** Changes the password of the signed-in user, who proves the current one. */
  async updateUser(attributes: { password: string; currentPassword: string }): Promise<AuthResult<{ user: AuthUser }>> {
    const token = await this.accessToken();
    if (!token) return { data: null, error: NO_SESSION };
    try {
      const body = { password: attributes.password, current_password: attributes.currentPassword };
      const user = parseUser(await this.http.request("PUT", "/auth/user", { body }));
      if (!user) throw invalidAnswer();
      if (this.session) {
        this.session = { ...this.session, user };
        await this.persist();
      }
      this.emit("USER_UPDATED", this.session);
      return ok({ user });
    } catch (error) {
      return failure(error);
    }
  }

  /** The handler first gets INITIAL_SESSION once the stored session is known, then every change. */
  onAuthStateChange(handler: AuthStateHandler): Subscription {
    const subscriber: Subscriber = { handler, active: true, greeted: false };
    this.subscribers.add(subscriber);
    if (this.initialized) queueMicrotask(() => this.greet(subscriber));
    else void this.initialize();
    return {
      unsubscribe: () => {
        subscriber.active = false;
        this.subscribers.delete(subscriber);
      },
    };
  }

  startAutoRefresh(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    void this.initialize().then(() => this.tick());
  }

  stopAutoRefresh(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * The current access token, refreshed first when it has expired; null without a session, or
   * when `forUser` is given and the session is another user's.
   */
  async accessToken(forUser?: string): Promise<string | null> {
    await this.initialize();
    const session = this.session;
    if (!session || !this.isOf(session, forUser)) return null;
    if (!this.isExpired(session)) return session.access_token;
    const outcome = await this.refreshNow();
    if (outcome.kind === "ok") return this.isOf(outcome.session, forUser) ? outcome.session.access_token : null;
    return outcome.kind === "ended" ? null : session.access_token;
  }

  /**
   * A new access token after the server refused the current one (a token another tab rotated
   * meanwhile is taken over); null once the session has ended or is not `forUser`'s. Throws
   * when the server cannot be reached, so the caller tries again later.
   */
  async refresh(forUser?: string): Promise<string | null> {
    await this.initialize();
    const session = this.session;
    if (!session || !this.isOf(session, forUser)) return null;
    const outcome = await this.refreshNow();
    if (outcome.kind === "failed") throw new StoreError(0, "The session could not be refreshed");
    return outcome.kind === "ok" && this.isOf(outcome.session, forUser) ? outcome.session.access_token : null;
  }

  /**
   * The server refused this token (401). A token refreshed meanwhile is worth a try; otherwise
   * the session is refreshed, and a refused refresh ends it. Null: no token left to try.
   */
  async refusedToken(token: string): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    if (session.access_token !== token) return session.access_token;
    const outcome = await this.refreshNow();
    return outcome.kind === "ok" ? outcome.session.access_token : null;
  }

  /** What the sign-in screen should say: why the last session ended, or what was wrong with an e-mail link; "" for nothing. */
  signInNotice(): string {
    return this.notice;
  }

  /** True while a password-reset link is being followed: its grant is held, or the session came from it. */
  isRecoverySession(): boolean {
    return this.resetToken !== "" || (this.session !== null && this.recovery);
  }

  private async runInitialize(): Promise<AuthResult<{ session: Session | null }>> {
    let error: AuthError | null = null;
    let event: AuthEvent | null = null;
    const fragment = parseAuthFragment(this.location?.hash ?? "", this.now());
    if (fragment) {
      if (fragment.kind === "error") error = { message: fragment.message };
      else if (fragment.kind === "reset") {
        this.resetToken = fragment.reset_token;
        await this.restore();
        event = "PASSWORD_RECOVERY";
      } else {
        try {
          const session = await this.sessionFromFragment(fragment);
          this.session = session;
          this.recovery = fragment.type === "recovery";
          this.resetToken = fragment.reset_token;
          await this.persist();
          event = this.recovery ? "PASSWORD_RECOVERY" : "SIGNED_IN";
        } catch (e) {
          error = authError(e);
        }
      }
      this.dropFragment();
    }
    if (error) this.notice = error.message;
    else await this.takeKeptNotice();
    if (!event) await this.restore();
    this.initialized = true;
    for (const subscriber of [...this.subscribers]) this.greet(subscriber);
    if (event) this.emit(event, this.session);
    return error ? { data: null, error } : ok({ session: this.session });
  }

  private async askUser(): Promise<AuthResult<{ user: AuthUser }>> {
    try {
      const user = parseUser(await this.http.request("GET", "/auth/user"));
      if (!user) throw invalidAnswer();
      return ok({ user });
    } catch (error) {
      return failure(error);
    }
  }

  private async sessionFromFragment(fragment: FragmentSession): Promise<Session> {
    const user = parseUser(await this.http.request("GET", "/auth/user", { token: fragment.access_token }));
    if (!user) throw invalidAnswer();
    return {
      access_token: fragment.access_token,
      token_type: fragment.token_type,
      expires_in: fragment.expires_in,
      expires_at: fragment.expires_at,
      refresh_token: fragment.refresh_token,
      user,
    };
  }

  /** Removes the fragment but keeps path and query, without a new history entry. */
  private dropFragment(): void {
    if (!this.location || !this.history) return;
    try {
      this.history.replaceState(this.history.state ?? null, "", `${this.location.pathname}${this.location.search}`);
    } catch (error) {
      console.error("Could not clear the address fragment", error);
    }
  }

  private async restore(): Promise<void> {
    const text = await this.readStored();
    const stored = parseStoredSession(text);
    this.session = stored?.session ?? null;
    this.recovery = stored?.recovery ?? false;
    if (!stored && text !== null) await this.removeStored();
  }

  private greet(subscriber: Subscriber): void {
    if (!subscriber.active || subscriber.greeted) return;
    subscriber.greeted = true;
    this.call(subscriber, "INITIAL_SESSION", this.session);
  }

  private emit(event: AuthEvent, session: Session | null): void {
    for (const subscriber of [...this.subscribers]) if (subscriber.active) this.call(subscriber, event, session);
  }

  private call(subscriber: Subscriber, event: AuthEvent, session: Session | null): void {
    try {
      subscriber.handler(event, session);
    } catch (error) {
      console.error(`Auth state handler failed on ${event}`, error);
    }
  }

  private async adoptAnswer(answer: unknown): Promise<SignedIn> {
    const session = parseSession(answer);
    if (!session) throw invalidAnswer();
    await this.adopt(session, false, "SIGNED_IN");
    return { user: session.user, session };
  }

  private async adopt(session: Session, recovery: boolean, event: AuthEvent): Promise<void> {
    this.session = session;
    this.recovery = recovery;
    this.notice = "";
    await this.persist();
    this.emit(event, session);
  }

  private noticeKey(): string {
    return `${this.storageKey}.notice`;
  }

  /** A notice left for this page load by the one before it, shown once. */
  private async takeKeptNotice(): Promise<void> {
    try {
      const kept = await this.storage.getItem(this.noticeKey());
      if (kept === null) return;
      this.notice = kept;
      await this.storage.removeItem(this.noticeKey());
    } catch {}
  }

  private async endSession(notice = ""): Promise<void> {
    this.session = null;
    this.recovery = false;
    this.notice = notice;
    await this.removeStored();
    this.emit("SIGNED_OUT", null);
  }

  private isOf(session: Session, user: string | undefined): boolean {
    return user === undefined || session.user.id === user;
  }

  private isExpired(session: Session): boolean {
    return this.now() >= session.expires_at * 1000 - EXPIRY_SKEW_MS;
  }

  private tick(): void {
    const session = this.session;
    if (session && session.expires_at * 1000 - this.now() <= REFRESH_AHEAD_MS) void this.refreshNow();
  }

  /** One refresh at a time; callers arriving meanwhile share its outcome. */
  private refreshNow(): Promise<RefreshOutcome> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const current = this.session;
    if (!current) return { kind: "ended" };
    // Another tab may have rotated the token already; presenting the old one again later would end the session.
    const stored = parseStoredSession(await this.readStored());
    if (
      stored &&
      stored.session.user.id === current.user.id &&
      stored.session.refresh_token !== current.refresh_token &&
      stored.session.expires_at * 1000 - this.now() > REFRESH_AHEAD_MS
    ) {
      this.session = stored.session;
      this.emit("TOKEN_REFRESHED", stored.session);
      return { kind: "ok", session: stored.session };
    }
    try {
      const fresh = await this.requestRefresh(current.refresh_token);
      if (this.session !== current) return this.session ? { kind: "ok", session: this.session } : { kind: "ended" };
      this.session = fresh;
      await this.persist();
      this.emit("TOKEN_REFRESHED", fresh);
      return { kind: "ok", session: fresh };
    } catch (error) {
      if (this.session !== current) return this.session ? { kind: "ok", session: this.session } : { kind: "ended" };
      if (error instanceof StoreError && (error.status === 400 || error.status === 401)) {
        await this.endSession(SIGNED_OUT_NOTICE);
        return { kind: "ended" };
      }
      return { kind: "failed" };
    }
  }

  private async requestRefresh(refreshToken: string): Promise<Session> {
    const answer = await this.http.request("POST", "/auth/token?grant_type=refresh_token", {
      body: { refresh_token: refreshToken },
      token: null,
    });
    const session = parseSession(answer);
    if (!session) throw invalidAnswer();
    return session;
  }

  private async persist(): Promise<void> {
    if (!this.session) return;
    try {
      await this.storage.setItem(
        this.storageKey,
        serializeStoredSession({ session: this.session, recovery: this.recovery }),
      );
    } catch (error) {
      console.error("Could not keep the session", error);
    }
  }

  private async readStored(): Promise<string | null> {
    try {
      return await this.storage.getItem(this.storageKey);
    } catch {
      return null;
    }
  }

  private async removeStored(): Promise<void> {
    try {
      await this.storage.removeItem(this.storageKey);
    } catch (error) {
      console.error("Could not remove the session", error);
    }
  }
}
