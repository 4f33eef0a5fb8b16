import { useCallback, useEffect, useRef, useState } from "react";
import type { UserOutbox } from "../store/userOutbox";
import type { BudgetCycle } from "./figures/payPeriods";
import { armForegroundRefresh } from "./foregroundRefresh";
import { emptyLists, type Lists } from "./lists";
import { loadAllData } from "./loadAllData";
import { deviceTimeZone } from "./reminders/deviceTimeZone";
import { defaultReminderPrefs, parseReminderPrefs, type ReminderPrefs } from "./reminders/reminderPrefs";
import type { AppServices } from "./services";
import { type Ledger, type UndoOffer, useLedger } from "./useLedger";

export type DataServices = Pick<AppServices, "load" | "foreground" | "log" | "newId" | "now">;

export type UseUserDataOptions = {
  services: DataServices;
  /** The signed-in user; every change empties the lists and loads that user's. */
  userId: string | null;
  /** That user's outbox: the ledger's changes go there, and loads lay what still waits in it on top. */
  outbox: UserOutbox | null;
  /** Currency symbol of the moment (transfer fee texts). */
  sym: string;
  onTransactionAdded?: () => void;
  onBillSeriesRemoved?: () => void;
  onUndoable?: (offer: UndoOffer) => void;
};

export type UserData = {
  lists: Lists;
  budgetStartDay: number;
  /** The user's reminder choices; the defaults, in the device's zone, until a load reads stored ones. */
  reminders: ReminderPrefs;
  budgetCycle: BudgetCycle;
  ledger: Ledger;
  /** A load is running; after the first one the shell stays and shows a small indicator. */
  refreshing: boolean;
  /** The first load after a sign-in or start has ended with every read. */
  firstLoadDone: boolean;
  /** The last load of this user failed. */
  loadFailed: boolean;
  /** Loads again; resolves once that load has ended. */
  retryLoad: () => Promise<void>;
  dismissLoadFailure: () => void;
  /** A change could not be kept on the device: a reload loses it. */
  saveFailed: boolean;
  dismissSaveFailure: () => void;
};

const freshReminderPrefs = () => defaultReminderPrefs(deviceTimeZone());

/** The signed-in user's lists: loaded on every user change and on return to the foreground, changed by the ledger. */
export function useUserData({
  services,
  userId,
  outbox,
  sym,
  onTransactionAdded,
  onBillSeriesRemoved,
  onUndoable,
}: UseUserDataOptions): UserData {
  const [lists, setLists] = useState<Lists>(emptyLists);
  const [budgetStartDay, setBudgetStartDay] = useState(1);
  const [reminders, setReminderPrefs] = useState(freshReminderPrefs);
  const [budgetCycle, setBudgetCycle] = useState<BudgetCycle>("monthly");
  const [dataLoading, setDataLoading] = useState(false);
  // Whose first load has ended: a derived flag cannot lag a user change by a frame.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Whose last load failed: before a first load that is all there is to show, afterwards a notice.
  const [loadFailedFor, setLoadFailedFor] = useState<string | null>(null);
  const [saveFailed, setSaveFailed] = useState(false);
  const { ledger, replaceLists } = useLedger({
    lists,
    setLists,
    sym,
    outbox,
    log: services.log,
    onChangeLost: () => setSaveFailed(true),
    now: services.now,
    newId: services.newId,
    userId,
    // The user's own stored start day must have been read before one is written.
    startDayLoaded: userId !== null && loadedFor === userId,
    setBudgetStartDay,
    setReminderPrefs,
    setBudgetCycle,
    onTransactionAdded,
    onBillSeriesRemoved,
    onUndoable,
  });

  // Loads that finish after the user changed must not land.
  const userRef = useRef<string | null>(null);
  userRef.current = userId;
  const outboxRef = useRef<UserOutbox | null>(null);
  outboxRef.current = outbox;
  const loadsRunning = useRef(0);

  const reload = useCallback(async () => {
    const uid = userRef.current;
    const changes = outboxRef.current;
    // Without the user's outbox a load could not lay the changes still waiting on top.
    if (!uid || changes?.userId !== uid) return;
    loadsRunning.current += 1;
    setDataLoading(true);
    let complete = false;
    try {
      // A push on its way is either read back or still waiting when the load lands, not both.
      await changes.settled();
      const result = await loadAllData(uid, services.load, () => changes.pendingChanges(), services);
      // Nothing may wait between the result and replaceLists: a change made then would be lost from memory.
      if (userRef.current !== uid) return;
      replaceLists(result.lists);
      if (result.budgetStartDay !== undefined) setBudgetStartDay(result.budgetStartDay);
      if (result.reminders !== undefined) setReminderPrefs(parseReminderPrefs(result.reminders, deviceTimeZone()));
      if (result.budgetCycle !== undefined) setBudgetCycle(result.budgetCycle);
      complete = result.complete;
      // With the account as stored, each series knows which of its dates were made already.
      if (complete) ledger.catchUpRecurring();
    } finally {
      if (userRef.current === uid) {
        // Only a whole load counts as loaded: the shell never opens on a partly read account.
        if (complete) setLoadedFor(uid);
        setLoadFailedFor(complete ? null : uid);
      }
      loadsRunning.current -= 1;
      if (loadsRunning.current === 0) setDataLoading(false);
    }
  }, [services, replaceLists, ledger]);

  // A new user (or none): nothing of the previous one may remain.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every user change
  useEffect(() => {
    replaceLists(emptyLists);
    setBudgetStartDay(1);
    setReminderPrefs(freshReminderPrefs());
    setBudgetCycle("monthly");
    setLoadedFor(null);
    setLoadFailedFor(null);
  }, [userId, replaceLists]);

  // The first load of a user waits for that user's outbox.
  useEffect(() => {
    if (outbox) void reload();
  }, [outbox, reload]);

  // A refused change has left the outbox; memory still shows it until the server's data is read again.
  useEffect(() => outbox?.onRejected(() => void reload()), [outbox, reload]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: re-armed on every user change, which also restarts the token refresh
  useEffect(() => {
    return armForegroundRefresh({ ...services.foreground, window, document }, () => {
      outboxRef.current?.wake();
      void reload();
    });
  }, [userId, services, reload]);

  const retryLoad = useCallback(() => {
    setLoadFailedFor(null);
    outboxRef.current?.wake();
    return reload();
  }, [reload]);
  const dismissLoadFailure = useCallback(() => setLoadFailedFor(null), []);
  const dismissSaveFailure = useCallback(() => setSaveFailed(false), []);

  return {
    lists,
    budgetStartDay,
    reminders,
    budgetCycle,
    ledger,
    refreshing: dataLoading,
    firstLoadDone: loadedFor === userId,
    loadFailed: userId !== null && loadFailedFor === userId,
    retryLoad,
    dismissLoadFailure,
    saveFailed,
    dismissSaveFailure,
  };
}
