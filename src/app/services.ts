import type { AdminApi } from "../store/adminApi";
import type { PullAnswer } from "../store/pullAnswer";
import type { UserProfile } from "../store/records";
import type { DeviceCopyStore } from "../sync/deviceCopy";
import type { UserOutbox } from "../sync/userOutbox";
import type { AuthActions, AuthResult } from "./authActions";
import type { ForegroundSources } from "./foregroundRefresh";
import type { PhoneNotifier } from "./reminders/phoneNotifier";
import type { SecurityActions } from "./securityActions";

/** Where the user's data is read from. */
export type LoadSources = {
  /**
   * One answer of a pull (from the start without a cursor) under the user's own session: with
   * another user's session, or none, it fails as unauthorised.
   */
  pull: (userId: string, since: string | null) => Promise<PullAnswer>;
};

/** The phone shell's back button; absent in a browser, whose own Back walks the page history. */
export type PhoneBackButton = {
  /** Takes the button over from the shell's default; resolves to a remover. May fail. */
  listen: (handler: () => void) => Promise<{ remove: () => unknown }>;
  exitApp: () => void;
};

/** A session as App needs it: just whose it is. */
export type SessionInfo = { user?: { id: string } | null } | null;

export type AuthEventKind =
  "INITIAL_SESSION" | "SIGNED_IN" | "SIGNED_OUT" | "TOKEN_REFRESHED" | "USER_UPDATED" | "PASSWORD_RECOVERY";

/** Everything App reaches outside itself; the defaults wire the store, tests pass fakes. */
export type AppServices = {
  getStoredSession: () => Promise<SessionInfo>;
  watchAuthState: (handler: (event: AuthEventKind, session: SessionInfo) => void) => { unsubscribe: () => void };
  /** The current session came from a password-reset link: the sign-in screen sets the new password. */
  isRecoverySession: () => boolean;
  /** What the sign-in screen should tell: why the last session ended, or a faulty e-mail link; "" for nothing. */
  signInNotice: () => string;
  signOutUser: () => Promise<unknown>;
  /** Loads the app afresh after a sign-out, so the tab's memory keeps nothing of the last user. */
  loadAppAfresh: () => void;
  authActions: AuthActions;
  /** Erases the signed-in user's account on the server; signing out on this device is left to the caller. */
  deleteAccount: (password: string, code?: string) => Promise<AuthResult>;
  /** Two-step sign-in and the signed-in devices, for the settings panel. */
  security: SecurityActions;
  getMyProfile: () => Promise<UserProfile | null>;
  getUserEmail: () => Promise<string>;
  /** Writes the user's display name and resolves once the write has ended. */
  updateDisplayName: (name: string) => Promise<void>;
  /** Where users in trouble write to, as the server names it at start; "" when the deployment sets none. Never rejects. */
  getSupportEmail: () => Promise<string>;
  /** The administration console's calls; made once, when the console first opens. */
  adminApi: () => AdminApi;
  load: LoadSources;
  /**
   * Hears, while open, that the user's data changed on another device (`onMoved`); absent where
   * there is no server to listen to (tests), and the 30 s poll is all there is.
   */
  openLiveSignal?: (userId: string, onMoved: () => void) => { close: () => void };
  /** The server's rows kept on the device per user, to open from at start. */
  deviceCopy: DeviceCopyStore;
  /** The user's outbox, where the money operations' changes wait until the server has them; closed by the caller. */
  openOutbox: (userId: string) => UserOutbox;
  foreground: Omit<ForegroundSources, "window" | "document">;
  phoneBack?: PhoneBackButton;
  /** Local notifications of the phone shell; absent in a browser. */
  phoneNotifier?: PhoneNotifier;
  log: (...args: unknown[]) => void;
  newId: () => string;
  now: () => number;
};
