import { type ComponentType, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { AuthScreen } from "../screens/account/AuthScreen";
import { DisplayNamePrompt } from "../screens/account/DisplayNamePrompt";
import { SettingsPanel } from "../screens/account/SettingsPanel";
import { SuspendedScreen } from "../screens/account/SuspendedScreen";
import { LoadFailedView } from "../shell/LoadFailedView";
import { lazyNamed } from "../shell/lazyNamed";
import { RefreshFailedNotice } from "../shell/RefreshFailedNotice";
import { SaveFailureNotice } from "../shell/SaveFailureNotice";
import { Shell as DefaultShell } from "../shell/Shell";
import type { ShellProps } from "../shell/shellProps";
import { useShellState } from "../shell/useShellState";
import { WaitingView } from "../shell/WaitingView";
import { currencySymbol } from "../store/constants";
import type { UserProfile } from "../store/records";
import { chooseView } from "./chooseView";
import type { SpendPeriod } from "./figures/spendPeriod";
import { useFigures } from "./figures/useFigures";
import { armForegroundRefresh } from "./foregroundRefresh";
import { emptyLists, type Lists } from "./lists";
import { loadAllData } from "./loadAllData";
import type { AppServices, SessionInfo } from "./services";
import { useExportActions } from "./useExportActions";
import { useLedger } from "./useLedger";

const MOBILE_BELOW_PX = 768;

const AdminConsole = lazyNamed(() => import("../screens/admin/AdminConsole"), "AdminConsole");

export type AppProps = {
  services: AppServices;
  /** The signed-in layout; replaceable so its own state can be observed across reloads. */
  Shell?: ComponentType<ShellProps>;
};

function windowIsNarrow(): boolean {
  return typeof window !== "undefined" && window.innerWidth < MOBILE_BELOW_PX;
}

export function App({ services, Shell = DefaultShell }: AppProps) {
  const [userId, setUserId] = useState<string | null>(null);
  const [authChecking, setAuthChecking] = useState(true);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [userEmail, setUserEmail] = useState("");
  // Whose profile fetch and whose first load have ended: derived flags cannot lag a user change by a frame.
  const [profileFor, setProfileFor] = useState<string | null>(null);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Whose last load failed: before a first load that is all there is to show, afterwards a notice.
  const [loadFailedFor, setLoadFailedFor] = useState<string | null>(null);
  const [signInNotice, setSignInNotice] = useState("");
  const [supportEmail, setSupportEmail] = useState("");
  const [dataLoading, setDataLoading] = useState(false);
  const [lists, setLists] = useState<Lists>(emptyLists);
  const [budgetStartDay, setBudgetStartDay] = useState(1);
  const [currency, setCurrency] = useState("PHP");
  const [darkMode, setDarkMode] = useState(false);
  const [isMobile, setIsMobile] = useState(windowIsNarrow);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [namePromptOpen, setNamePromptOpen] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [spendMonthOffset, setSpendMonthOffset] = useState<SpendPeriod>(0);
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const figures = useFigures(lists, spendMonthOffset, services.now);
  const sym = currencySymbol(currency);
  const shell = useShellState();
  const shellReset = shell.reset;
  const ledger = useLedger({
    lists,
    setLists,
    sym,
    store: services.store,
    log: services.log,
    now: services.now,
    newId: services.newId,
    userId,
    // The user's own stored start day must have been read before one is written.
    startDayLoaded: userId !== null && loadedFor === userId,
    setBudgetStartDay,
    onTransactionAdded: shell.closeNewTransaction,
    onBillSeriesRemoved: shell.clearSelectedBill,
  });

  // Loads and profile reads that finish after the user changed must not land.
  const userRef = useRef<string | null>(null);
  userRef.current = userId;
  const loadsRunning = useRef(0);

  // Start-up: the stored session, then every session change.
  useEffect(() => {
    const userOf = (session: SessionInfo) =>
      session?.user?.id && !services.isRecoverySession() ? session.user.id : null;
    let alive = true;
    services
      .getStoredSession()
      .then((session) => {
        if (!alive) return;
        const id = userOf(session);
        if (id) setUserId(id);
        setSignInNotice(services.signInNotice());
      })
      .catch((err: unknown) => services.log("Error reading the stored session:", err))
      .finally(() => {
        if (alive) setAuthChecking(false);
      });
    const subscription = services.watchAuthState((event, session) => {
      if (event === "SIGNED_OUT" || event === "PASSWORD_RECOVERY") setUserId(null);
      else if (session?.user) setUserId(userOf(session));
      setSignInNotice(services.signInNotice());
      setAuthChecking(false);
    });
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, [services]);

  useEffect(() => {
    const onResize = () => setIsMobile(windowIsNarrow());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  useEffect(() => {
    document.documentElement.classList.toggle("dark", darkMode);
  }, [darkMode]);

  useEffect(() => services.onWriteFailure(() => setSaveFailed(true)), [services]);

  useEffect(() => {
    let alive = true;
    void services.getSupportEmail().then((address) => {
      if (alive) setSupportEmail(address);
    });
    return () => {
      alive = false;
    };
  }, [services]);

  const reload = useCallback(async () => {
    const uid = userRef.current;
    if (!uid) return;
    loadsRunning.current += 1;
    setDataLoading(true);
    let complete = false;
    try {
      await services.writesIdle();
      const result = await loadAllData(uid, services.load, services);
      if (userRef.current !== uid) return;
      setLists((prev) => ({ ...prev, ...result.lists }));
      if (result.budgetStartDay !== undefined) setBudgetStartDay(result.budgetStartDay);
      complete = result.complete;
    } finally {
      if (userRef.current === uid) {
        // Only a whole load counts as loaded: the shell never opens on a partly read account.
        if (complete) setLoadedFor(uid);
        setLoadFailedFor(complete ? null : uid);
      }
      loadsRunning.current -= 1;
      if (loadsRunning.current === 0) setDataLoading(false);
    }
  }, [services]);

  const fetchProfile = useCallback(
    (uid: string) => {
      setProfileFor(null);
      Promise.all([services.getMyProfile(), services.getUserEmail()])
        .then(([row, email]) => {
          if (userRef.current !== uid) return;
          setProfile(row);
          setUserEmail(email);
          if (row && !row.display_name) setNamePromptOpen(true);
        })
        .catch((err: unknown) => services.log(err))
        .finally(() => {
          if (userRef.current === uid) setProfileFor(uid);
        });
    },
    [services],
  );

  // A new user (or none): nothing of the previous one may remain.
  useEffect(() => {
    setLists(emptyLists);
    setBudgetStartDay(1);
    setProfileFor(null);
    setLoadedFor(null);
    setLoadFailedFor(null);
    setProfile(null);
    setUserEmail("");
    setNamePromptOpen(false);
    setSettingsOpen(false);
    shellReset();
    if (!userId) return;

    void reload();
    fetchProfile(userId);
  }, [userId, reload, fetchProfile, shellReset]);

  const retryLoad = useCallback(() => {
    setLoadFailedFor(null);
    void reload();
  }, [reload]);

  // Nothing was shown yet: the profile may have failed with the lists, so both are asked for again.
  const retryStart = useCallback(() => {
    const uid = userRef.current;
    if (!uid) return;
    retryLoad();
    fetchProfile(uid);
  }, [retryLoad, fetchProfile]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: re-armed on every user change, which also restarts the token refresh
  useEffect(() => {
    return armForegroundRefresh({ ...services.foreground, window, document }, () => {
      void reload();
    });
  }, [userId, services, reload]);

  const signOut = useCallback(() => {
    void services.signOutUser();
  }, [services]);

  const exports = useExportActions(lists, profile, services.now);
  const onProfileUpdate = useCallback((name: string) => {
    setProfile((held) => (held ? { ...held, display_name: name } : held));
  }, []);
  const saveDisplayName = useCallback(
    async (name: string) => {
      await services.updateDisplayName(name);
      onProfileUpdate(name);
      setNamePromptOpen(false);
    },
    [services, onProfileUpdate],
  );

  const view = chooseView(
    {
      authChecking,
      userId,
      profileLoading: userId !== null && profileFor !== userId,
      profile,
      firstLoadDone: loadedFor === userId,
      loadFailed: userId !== null && loadFailedFor === userId,
    },
    window.location.pathname,
  );

  switch (view) {
    case "splash":
    case "verifying":
    case "loading":
      return <WaitingView kind={view} />;
    case "auth":
      return (
        <AuthScreen
          key={signInNotice}
          dark={darkMode}
          onAuthSuccess={() => {}}
          auth={services.authActions}
          notice={signInNotice}
        />
      );
    case "loadFailed":
      return <LoadFailedView onRetry={retryStart} onSignOut={signOut} />;
    case "admin":
      return (
        <Suspense fallback={<WaitingView kind="splash" />}>
          <AdminConsole dark={darkMode} />
        </Suspense>
      );
    case "suspended":
      return (
        <SuspendedScreen
          dark={darkMode}
          userId={userId ?? ""}
          userEmail={userEmail}
          profile={profile}
          supportEmail={supportEmail}
          onSignOut={signOut}
        />
      );
    case "shell":
      return (
        <>
          <Shell
            lists={lists}
            budgetStartDay={budgetStartDay}
            currency={currency}
            sym={sym}
            dark={darkMode}
            isMobile={isMobile}
            profile={profile}
            userEmail={userEmail}
            refreshing={dataLoading}
            figures={figures}
            ledger={ledger}
            shell={shell}
            spendMonthOffset={spendMonthOffset}
            onSpendMonthOffsetChange={setSpendMonthOffset}
            breakdownOpen={breakdownOpen}
            onBreakdownOpenChange={setBreakdownOpen}
            onCurrencyChange={setCurrency}
            onToggleDark={() => setDarkMode((d) => !d)}
            onSignOut={signOut}
            onOpenSettings={() => setSettingsOpen(true)}
          >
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
              onProfileUpdate={onProfileUpdate}
              auth={services.authActions}
              updateDisplayName={services.updateDisplayName}
              supportEmail={supportEmail}
            />
            {namePromptOpen && <DisplayNamePrompt dark={darkMode} onSave={saveDisplayName} />}
          </Shell>
          {loadFailedFor === userId && (
            <RefreshFailedNotice onRetry={retryLoad} onDismiss={() => setLoadFailedFor(null)} />
          )}
          {saveFailed && <SaveFailureNotice onDismiss={() => setSaveFailed(false)} />}
        </>
      );
  }
}
