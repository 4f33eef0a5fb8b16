/*
 * Wires the app's service interface to its real parts: auth, remote store, device copy, live
 * signal, outbox and the Capacitor plugins. Reads, live signals and pushes are opened per user id,
 * so each is tied to that user's session rather than to whoever is signed in at the time.
 * Functions that stand alone are passed on directly, and phone features are left undefined in a
 * browser.
 */
import { App as PhoneApp } from "@capacitor/app";
import { defaultAdminApi } from "../store/adminApi";
import {
  authClient,
  changePassword,
  deleteAccount,
  getStoredSession,
  isRecoverySession,
  sendPasswordReset,
  sessionToken,
  signInNotice,
  signInUser,
  signOutUser,
  signUpUser,
  startAutoRefresh,
  stopAutoRefresh,
  updatePassword,
  verifyTwoStep,
  watchAuthState,
} from "../store/auth";
import { backendConfig } from "../store/backendConfig";
import { createHttp } from "../store/http";
import { loadAppAfresh } from "../store/loadAppAfresh";
import { newId } from "../store/newId";
import { isNativePlatform } from "../store/platform";
import { pullAnswer, RemoteStore } from "../store/remoteStore";
import { createSecurityApi } from "../store/securityApi";
import { readSupportEmail } from "../store/supportEmail";
import { browserDeviceCopyStore } from "../sync/idbDeviceCopyStore";
import { openLiveSignal } from "../sync/liveSignal";
import { Outbox } from "../sync/outbox";
import { outboxSession } from "../sync/outboxSession";
import { PAGE_ORIGIN } from "../sync/pageOrigin";
import { userOutbox } from "../sync/userOutbox";
import { capacitorNotifier } from "./reminders/phoneNotifier";
import type { AppServices } from "./services";

/** App's services in the running application: the store, the auth client and the phone shell. */
export function defaultServices(): AppServices {
  return {
    getStoredSession,
    watchAuthState,
    isRecoverySession,
    signInNotice,
    signOutUser,
    loadAppAfresh,
    authActions: {
      signInUser,
      verifyTwoStep,
      signUpUser,
      sendPasswordReset,
      updatePassword,
      changePassword,
      signOutUser,
    },
    deleteAccount,
    security: createSecurityApi(
      createHttp({ baseUrl: backendConfig.backendUrl, clientKey: backendConfig.publicClientKey, ...sessionToken }),
    ),
    // Wrapped in arrows so that each method is called on RemoteStore itself; passed on bare, it
    // would lose its `this`.
    getMyProfile: () => RemoteStore.getMyProfile(),
    getUserEmail: () => RemoteStore.getUserEmail(),
    updateDisplayName: (name) => RemoteStore.updateDisplayName(name),
    // This client gets no session token, unlike the security one above, so the address can be
    // asked for before anyone has signed in. The configured address goes along as the second
    // argument.
    getSupportEmail: () =>
      readSupportEmail(
        createHttp({ baseUrl: backendConfig.backendUrl, clientKey: backendConfig.publicClientKey }),
        backendConfig.supportEmail,
      ),
    adminApi: defaultAdminApi,
    load: {
      // Builds a client for each pull, with the user id fixed in its token getter.
      pull: (userId, since) =>
        pullAnswer(
          createHttp({
            baseUrl: backendConfig.backendUrl,
            clientKey: backendConfig.publicClientKey,
            // Only the user's own session reads for them: another user's lists must never land.
            accessToken: () => authClient.accessToken(userId),
            onUnauthorized: (token) => authClient.refusedToken(token),
          }),
          since,
        ),
    },
    deviceCopy: browserDeviceCopyStore(),
    // Carries the same PAGE_ORIGIN as the outbox's pushes below, so keep the two alike.
    openLiveSignal: (userId, onMoved) =>
      openLiveSignal({
        baseUrl: backendConfig.backendUrl,
        clientKey: backendConfig.publicClientKey,
        session: outboxSession(userId),
        onMoved,
        origin: PAGE_ORIGIN,
        log: (message, error) => console.error(message, error),
      }),
    // The same user id goes to the outbox, its session and the wrapper around both; mixing users
    // here would push one user's changes under another's session.
    openOutbox: (userId) =>
      userOutbox(
        new Outbox({
          userId,
          // Tokens come from the user's session with each push, not from the http layer.
          http: createHttp({
            baseUrl: backendConfig.backendUrl,
            clientKey: backendConfig.publicClientKey,
            origin: PAGE_ORIGIN,
          }),
          session: outboxSession(userId),
        }),
        userId,
      ),
    foreground: {
      native: isNativePlatform(),
      // Unwraps Capacitor's state object to a plain boolean and returns what addListener gives, so
      // the caller can remove the listener.
      onAppStateChange: (listener) => PhoneApp.addListener("appStateChange", ({ isActive }) => listener(isActive)),
      startAutoRefresh,
      stopAutoRefresh,
    },
    phoneBack: isNativePlatform()
      ? {
          listen: (handler) => PhoneApp.addListener("backButton", handler),
          // The promise is dropped with void, so callers have nothing to wait for.
          exitApp: () => void PhoneApp.exitApp(),
        }
      : undefined,
    phoneNotifier: isNativePlatform() ? capacitorNotifier() : undefined,
    // Looks console.error up at each call, so a console method replaced later is still the one
    // used.
    log: (...args) => console.error(...args),
    newId,
    now: Date.now,
  };
}
