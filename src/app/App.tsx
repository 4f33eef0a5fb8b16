/*
 * Holds the app's top-level state and picks one screen to render from it. The session gives a user
 * id, which goes to the outbox, the undo offer, the last entry and the user's data; the lists from
 * that data then feed the figures, the exports, the reminders and the shell. Session and load
 * state pass through chooseView, whose answer selects a branch of the final switch. Signing out
 * goes through signOut, which asks first while changes are waiting, and then signOutNow, which
 * drops them, ends the session and loads the app again. Screens after the sign-in come in separate
 * chunks, some of them fetched ahead.
 */
import { type ComponentType, Suspense, useCallback, useEffect, useMemo, useState } from "react";
import { AuthScreen } from "../screens/account/AuthScreen";
import { preloadDashboard } from "../shell/dashboardChunks";
import { InfoNotice } from "../shell/InfoNotice";
import { LoadFailedView } from "../shell/LoadFailedView";
import { lazyNamed, preloadChunk } from "../shell/lazyNamed";
import { NoticeStack } from "../shell/NoticeStack";
import { RefreshFailedNotice } from "../shell/RefreshFailedNotice";
import { SavedNotice } from "../shell/SavedNotice";
import { SignOutDialog } from "../shell/SignOutDialog";
import { SyncNotice } from "../shell/SyncNotice";
import type { ShellProps } from "../shell/shellProps";
import { UndoNotice } from "../shell/UndoNotice";
import { useShellState } from "../shell/useShellState";
import { WaitingView } from "../shell/WaitingView";
import { whenIdle } from "../shell/whenIdle";
import { currencySymbol } from "../store/constants";
import { backupSettings } from "./backupSettings";
import { chooseView } from "./chooseView";
import { conflictNotices } from "./conflictNotices";
import type { SpendPeriod } from "./figures/spendPeriod";
import { useFigures } from "./figures/useFigures";
import { useReminderNotifications } from "./reminders/useReminderNotifications";
import type { AppServices } from "./services";
import { useExportActions } from "./useExportActions";
import { useLastEntry } from "./useLastEntry";
import { useOutbox } from "./useOutbox";
import { useSession } from "./useSession";
import { useSupportEmail } from "./useSupportEmail";
import { useUndoOffer } from "./useUndoOffer";
import { useUserData } from "./useUserData";

/**
 * The limit itself is not mobile: a window 767 pixels wide counts as narrow, one of 768 does not.
 */
const MOBILE_BELOW_PX = 768;

const AdminConsole = lazyNamed(() => import("../screens/admin/AdminConsole"), "AdminConsole");

export type AppProps = {
  services: AppServices;
  /** The signed-in layout; replaceable so its own state can be observed across reloads. */
  Shell?: ComponentType<ShellProps>;
};

/**
 * The typeof test comes first so that the call gives false, instead of throwing, where there is no
 * window object.
 */
function windowIsNarrow(): boolean {
  return typeof window !== "undefined" && window.innerWidth < MOBILE_BELOW_PX;
}

// Everything after the sign-in is its own chunk, so the sign-in form is usable sooner.
const loadShell = () => import("../shell/Shell");
/**
 * Named loaders, because the lazy component and preloadSignedIn must share the same import; the
 * chunks below that are imported inline are not part of that preload.
 */
const loadSettings = () => import("../screens/account/SettingsPanel");
const DefaultShell = lazyNamed(loadShell, "Shell");
const SettingsPanel = lazyNamed(loadSettings, "SettingsPanel");
const RestoreBackup = lazyNamed(() => import("../screens/account/RestoreBackup"), "RestoreBackup");
const DisplayNamePrompt = lazyNamed(() => import("../screens/account/DisplayNamePrompt"), "DisplayNamePrompt");
const SuspendedScreen = lazyNamed(() => import("../screens/account/SuspendedScreen"), "SuspendedScreen");

function preloadSignedIn(): void {
  // An early download is only a head start, so its failure is swallowed here and does not surface
  // as an unhandled rejection.
  for (const load of [loadShell, loadSettings]) preloadChunk(load).catch(() => {});
}

export function App({ services, Shell = DefaultShell }: AppProps) {
  const [currency, setCurrency] = useState("PHP");
  const [darkMode, setDarkMode] = useState(false);
  // The function itself is passed, not its result, so React measures the window for the first
  // render only; the resize listener keeps the value current after that.
  const [isMobile, setIsMobile] = useState(windowIsNarrow);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [spendMonthOffset, setSpendMonthOffset] = useState<SpendPeriod>(0);
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  // What the sign-in had to tell, shown once the shell is there.
  const [signedInNotice, setSignedInNotice] = useState("");
  const sym = currencySymbol(currency);
  const shell = useShellState();
  // Taken out of shell so that the effect on user change can depend on this function alone. It has
  // to keep its identity between renders, or that effect would run again and close open dialogs.
  const shellReset = shell.reset;
  const session = useSession(services);
  const { userId, profile, userEmail, retryProfile } = session;
  const sync = useOutbox(services, userId);
  const undoOffer = useUndoOffer(userId);
  // Each save a fresh key, so a second save shows its notice for the whole time again.
  const [recurringSaved, setRecurringSaved] = useState<{ key: number; next: string | null } | null>(null);
  // The key counts up from the notice still held: the first save gets 1, a second one while it
  // shows gets 2, and React mounts a new notice. After a dismissal the state is null and counting
  // restarts at 1, which still mounts afresh because the old notice is gone.
  const onRecurringSaved = useCallback(
    (next: string | null) => setRecurringSaved((held) => ({ key: (held?.key ?? 0) + 1, next })),
    [],
  );
  const { lastEntry, remember } = useLastEntry(userId);
  // Has to come after the shell, outbox and undo hooks, because it takes their results as
  // arguments. Through these callbacks a data change can close the new transaction form, clear the
  // selected bill or hold an undo offer.
  const data = useUserData({
    services,
    userId,
    outbox: sync.outbox,
    sym,
    onTransactionAdded: shell.closeNewTransaction,
    onBillSeriesRemoved: shell.clearSelectedBill,
    onUndoable: undoOffer.hold,
    onRecurringSaved,
  });
  const { lists, retryLoad } = data;
  const figures = useFigures(lists, spendMonthOffset, services.now, data.startLastMonth);
  const { budgetStartDay, budgetCycle, reminders } = data;
  // The same rows are handed to useExportActions until one of the three settings changes, instead
  // of a new value on each render.
  const settingRows = useMemo(
    () => backupSettings(budgetStartDay, budgetCycle, reminders),
    [budgetStartDay, budgetCycle, reminders],
  );
  const exports = useExportActions(lists, profile, services.now, services.log, settingRows);
  const supportEmail = useSupportEmail(services.getSupportEmail);
  useReminderNotifications({
    notifier: services.phoneNotifier,
    lists,
    prefs: data.reminders,
    ready: data.firstLoadDone,
    sym,
    now: services.now,
    log: services.log,
  });

  useEffect(() => {
    // Dragging from 1200 to 900 pixels sets false over false, which React ignores; only crossing
    // the limit changes the layout.
    const onResize = () => setIsMobile(windowIsNarrow());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  useEffect(() => {
    // The class sits on the html element, outside what React renders, so it takes an effect to set
    // it. The second argument forces the class on or off, so running this twice with the same
    // value does no harm.
    document.documentElement.classList.toggle("dark", darkMode);
  }, [darkMode]);

  // The dashboard comes next: its code downloads while the session is checked and the data loads.
  useEffect(() => {
    if (!userId) return;
    preloadSignedIn();
    preloadDashboard();
  }, [userId]);

  // A new user (or none) starts on the first tab with no dialog open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every user change
  useEffect(() => {
    setSettingsOpen(false);
    // This setter is declared further down. That works because the effect body runs after the
    // whole render, but naming it in the dependency list would read it too early and throw.
    setAskingSignOut(false);
    shellReset();
  }, [userId, shellReset]);

  // Signing out drops the user's waiting changes from the device, so it asks first while there are any.
  const [askingSignOut, setAskingSignOut] = useState(false);
  // The functions are pulled out of their objects so that signOutNow depends on them alone, not on
  // an object that may be new on each render.
  const { remove: removeOutbox } = sync;
  const endSession = session.signOut;
  const { loadAppAfresh, log } = services;
  // A full load after it, so the tab's memory keeps nothing of this user's lists and texts.
  const signOutNow = useCallback(() => {
    setAskingSignOut(false);
    // The order matters: the waiting changes go first, then the session ends, then the app loads
    // again. Because of finally, a failed removal still ends the session, and because the catch
    // comes before the last step, a failure in either is logged and the reload still happens.
    void removeOutbox()
      .finally(endSession)
      .catch((err: unknown) => log("Signing out failed:", err))
      .finally(loadAppAfresh);
  }, [removeOutbox, endSession, loadAppAfresh, log]);
  const pending = sync.state.pending;
  // With 3 changes waiting this only opens the dialog, whose confirm button calls signOutNow; with
  // 0 it signs out straight away.
  const signOut = useCallback(() => {
    if (pending > 0) setAskingSignOut(true);
    else signOutNow();
  }, [pending, signOutNow]);
  const { deleteAccount } = services;
  // The two entries after the spread replace those of the same name in authActions, so they must
  // stay below it. Settings gets this version, while the sign-in form uses the plain authActions.
  const settingsAuth = useMemo(
    () => ({
      ...services.authActions,
      signOutUser: async () => {
        // The answer comes back at once and does not wait for the sign-out, which may so far have
        // only opened the dialog.
        signOut();
        return { error: null };
      },
      // Nothing is left on the server to send waiting changes to, so the device drops them without asking.
      deleteAccount: async (password: string, code?: string) => {
        const result = await deleteAccount(password, code);
        // On an error the session and the waiting changes stay as they were, and the caller gets
        // the error to show.
        if (!result.error) signOutNow();
        return result;
      },
    }),
    [services.authActions, signOut, deleteAccount, signOutNow],
  );

  // Nothing was shown yet: the profile may have failed with the lists, so both are asked for again.
  const retryStart = useCallback(() => {
    // Neither request waits for the other.
    void retryLoad();
    retryProfile();
  }, [retryLoad, retryProfile]);

  // The path is read during render, so a change of address counts only once something else makes
  // this component render.
  const view = chooseView(
    {
      authChecking: session.authChecking,
      userId,
      profileLoading: session.profileLoading,
      profile,
      firstLoadDone: data.firstLoadDone,
      loadFailed: data.loadFailed,
      startShown: data.startShown,
    },
    window.location.pathname,
  );

  // Both lists are drawn from sync.refused, and entries of either kind are cleared by id through
  // sync.dismissRefused.
  const { conflicts, rejected } = conflictNotices(sync.refused, data.lists, sym);
  // While the form waits for the user, what follows the sign-in downloads.
  useEffect(() => {
    if (view === "auth") whenIdle(preloadSignedIn);
  }, [view]);

  // Built once here because two branches below show it: the failed load and the shell.
  const syncNotice = (
    <SyncNotice
      state={sync.state}
      refused={rejected}
      onDismissRefused={() => {
        // Dismisses the rejected entries one by one and leaves the conflicts standing, since those
        // need an answer of their own.
        for (const r of rejected) sync.dismissRefused(r.id);
      }}
      conflicts={conflicts.map(({ id, text, redo }) => ({ id, text, canApplyAgain: redo !== null }))}
      onApplyAgain={(id) => {
        // The notice knows only the id and whether a redo exists, so the redo is looked up here.
        // The entry is dismissed either way; without a redo nothing is applied again.
        const redo = conflicts.find((c) => c.id === id)?.redo;
        sync.dismissRefused(id);
        if (redo) data.ledger.applyAgain(redo);
      }}
      onDismissConflict={sync.dismissRefused}
      changeLost={data.saveFailed}
      onDismissLost={data.dismissSaveFailure}
    />
  );
  // Belongs in each branch that passes on signOut. Left out of one, a sign-out with changes
  // waiting would set askingSignOut and show nothing.
  const signOutDialog = (
    <SignOutDialog
      open={askingSignOut}
      pending={pending}
      onSignOut={signOutNow}
      onStay={() => setAskingSignOut(false)}
    />
  );

  // Hooks must stay above this switch: its branches return, and React needs the same hooks in the
  // same order on each render.
  switch (view) {
    case "splash":
    case "verifying":
    case "loading":
      return <WaitingView kind={view} rowsRead={data.firstLoadRows} />;
    // The notice doubles as the key, so a changed notice mounts a new form and drops whatever
    // state the old one held.
    case "auth":
      return (
        <AuthScreen
          key={session.signInNotice}
          dark={darkMode}
          onAuthSuccess={(notice = "") => setSignedInNotice(notice)}
          auth={services.authActions}
          notice={session.signInNotice}
        />
      );
    case "loadFailed":
      return (
        <>
          <LoadFailedView onRetry={retryStart} onSignOut={signOut} />
          <NoticeStack>{syncNotice}</NoticeStack>
          {signOutDialog}
        </>
      );
    case "admin":
      return (
        <Suspense fallback={<WaitingView kind="splash" />}>
          <AdminView dark={darkMode} makeApi={services.adminApi} />
        </Suspense>
      );
    case "suspended":
      return (
        <>
          <Suspense fallback={<WaitingView kind="splash" />}>
            <SuspendedScreen
              dark={darkMode}
              userId={userId ?? ""}
              userEmail={userEmail}
              profile={profile}
              supportEmail={supportEmail}
              onSignOut={signOut}
            />
          </Suspense>
          {signOutDialog}
        </>
      );
    // Both views share one branch, so the shell stays mounted when the rest of the data arrives:
    // startOnly turns from true to false and the shell's own state survives.
    case "startShown":
    case "shell":
      return (
        <>
          <Suspense fallback={<WaitingView kind="loading" rowsRead={data.firstLoadRows} />}>
            <Shell
              startOnly={view === "startShown"}
              lists={lists}
              budgetStartDay={data.budgetStartDay}
              budgetCycle={data.budgetCycle}
              currency={currency}
              sym={sym}
              dark={darkMode}
              isMobile={isMobile}
              profile={profile}
              userEmail={userEmail}
              refreshing={data.refreshing}
              figures={figures}
              ledger={data.ledger}
              shell={shell}
              spendMonthOffset={spendMonthOffset}
              onSpendMonthOffsetChange={setSpendMonthOffset}
              breakdownOpen={breakdownOpen}
              onBreakdownOpenChange={setBreakdownOpen}
              onCurrencyChange={setCurrency}
              onToggleDark={() => setDarkMode((d) => !d)}
              onSignOut={signOut}
              onOpenSettings={() => setSettingsOpen(true)}
              lastEntry={lastEntry}
              onRememberEntry={remember}
              phoneBack={services.phoneBack}
            >
              {/* Each its own boundary: a chunk still on its way must not take the shell away. */}
              <Suspense fallback={null}>
                <SettingsPanel
                  open={settingsOpen}
                  onClose={() => setSettingsOpen(false)}
                  dark={darkMode}
                  isDark={darkMode}
                  isMobile={isMobile}
                  currency={currency}
                  onCurrencyChange={setCurrency}
                  onToggleDark={() => setDarkMode((d) => !d)}
                  onExportJSON={exports.exportJson}
                  onExportCSV={exports.exportCsv}
                  onExportExcel={exports.exportExcel}
                  userProfile={profile}
                  userId={userId ?? ""}
                  userEmail={userEmail}
                  onProfileUpdate={session.onProfileUpdate}
                  auth={settingsAuth}
                  security={services.security}
                  updateDisplayName={services.updateDisplayName}
                  supportEmail={supportEmail}
                  restoreBackup={
                    <Suspense fallback={null}>
                      <RestoreBackup
                        lists={lists}
                        userId={userId ?? ""}
                        onRestore={data.ledger.restoreRecords}
                        waiting={sync.state.pending}
                        dark={darkMode}
                      />
                    </Suspense>
                  }
                  reminders={data.reminders}
                  onRemindersChange={data.ledger.setReminders}
                  phoneNotifications={services.phoneNotifier !== undefined}
                />
              </Suspense>
              {session.namePromptOpen && (
                <Suspense fallback={null}>
                  <DisplayNamePrompt dark={darkMode} onSave={session.saveDisplayName} />
                </Suspense>
              )}
            </Shell>
          </Suspense>
          {data.loadFailed && (
            <RefreshFailedNotice
              offline={data.loadFailedOffline}
              savedAt={data.savedAt}
              now={services.now}
              onRetry={retryLoad}
              onDismiss={data.dismissLoadFailure}
            />
          )}
          <NoticeStack>
            {syncNotice}
            {recurringSaved && (
              <SavedNotice
                key={recurringSaved.key}
                next={recurringSaved.next}
                onDismiss={() => setRecurringSaved(null)}
              />
            )}
            {signedInNotice && <InfoNotice message={signedInNotice} onDismiss={() => setSignedInNotice("")} />}
            {undoOffer.offer && (
              <UndoNotice
                key={undoOffer.offer.key}
                message={undoOffer.offer.message}
                onUndo={() => undoOffer.offer && data.ledger.undo(undoOffer.offer.undo)}
                onDismiss={undoOffer.dismiss}
              />
            )}
          </NoticeStack>
          {signOutDialog}
        </>
      );
  }
}

/** The console with its calls, made once when the console first shows. */
function AdminView({ dark, makeApi }: { dark: boolean; makeApi: AppServices["adminApi"] }) {
  // React calls makeApi as the initializer, so later renders keep the first api even if the prop
  // changes. Writing makeApi() here would build a new one on each render and throw it away.
  const [api] = useState(makeApi);
  return <AdminConsole dark={dark} api={api} />;
}
