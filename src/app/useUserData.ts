import { useCallback, useEffect, useRef, useState } from "react";
import { afterPaint } from "../lib/afterPaint";
import { localToday } from "../lib/calendar";
import { StoreError } from "../store/http";
import type { MonthTotals } from "../store/sharedShapes";
import type { TableName } from "../store/tables";
import { type CopyDelta, mergeCopyDeltas } from "../sync/deviceCopy";
import { pullUserData } from "../sync/pullUserData";
import { type LandingMemo, landingMemo, primeRecords } from "../sync/serverRead";
import { applyAnswered, type ServerState, stateFromCopy } from "../sync/serverState";
import type { StartSnapshot } from "../sync/startSnapshot";
import type { UserOutbox } from "../sync/userOutbox";
import type { WireChange } from "../sync/wireShapes";
import type { BudgetCycle } from "./figures/payPeriods";
import { armForegroundRefresh, armVisiblePoll } from "./foregroundRefresh";
import { type Landing, landStart, landUserData } from "./landUserData";
import { emptyLists, type Lists } from "./ledger/lists";
import { deviceTimeZone } from "./reminders/deviceTimeZone";
import { defaultReminderPrefs, parseReminderPrefs, type ReminderPrefs } from "./reminders/reminderPrefs";
import type { AppServices } from "./services";
import { takeStartSnapshot } from "./takeStartSnapshot";
import { type Ledger, type UndoOffer, useLedger } from "./useLedger";

export type DataServices = Pick<AppServices, "load" | "deviceCopy" | "foreground" | "log" | "newId" | "now"> &
  Partial<Pick<AppServices, "openLiveSignal">>;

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
  onRecurringSaved?: (next: string | null) => void;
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
  /** How many rows a first load without a device copy has read so far; null when none runs. */
  firstLoadRows: number | null;
  /** The first load after a sign-in or start has ended with every read, or the device copy is shown. */
  firstLoadDone: boolean;
  /**
   * Before that, the dashboard's part of the device copy is shown: enough for the dashboard to
   * show what the whole copy would, but nothing may be worked out or changed from it.
   */
  startShown: boolean;
  /** Meanwhile last month's transaction totals, which the dashboard's part of them cannot add up. */
  startLastMonth: MonthTotals | null;
  /** The last load of this user failed. */
  loadFailed: boolean;
  /** It failed because the server could not be reached (the device is offline), not because it refused. */
  loadFailedOffline: boolean;
  /** When what is shown was last pulled from the server (ms), this run or as the device copy recorded; null when unknown. */
  savedAt: number | null;
  /** Loads again; resolves once that load has ended. */
  retryLoad: () => Promise<void>;
  dismissLoadFailure: () => void;
  /** A change could not be kept on the device: a reload loses it. */
  saveFailed: boolean;
  dismissSaveFailure: () => void;
};

/** While changes still wait, answered ones go into the device copy once answers pause this long. */
const ANSWERS_PAUSE_MS = 1000;

/** A load still running after this long shows the small refresh indicator. */
export const REFRESH_INDICATOR_AFTER_MS = 300;

const freshReminderPrefs = () => defaultReminderPrefs(deviceTimeZone());

/** No answer came at all: the device is offline or the server cannot be reached, as against a refusal. */
function isUnreachable(error: unknown): boolean {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return true;
  return error instanceof StoreError && error.status === 0;
}

/**
 * The copy's state with the tables the start snapshot held whole taken from it: they are the same
 * rows, and the same objects keep the lists the dashboard was drawn with. Its transactions are
 * never the copy's rows, even when it holds them all.
 */
function withStartRows(state: ServerState, start: { snapshot: StartSnapshot; state: ServerState } | null): ServerState {
  if (!start || start.snapshot.cursor !== state.cursor) return state;
  const tables = { ...state.tables };
  for (const [name, rows] of Object.entries(start.state.tables) as [TableName, readonly object[]][]) {
    if (name !== "transactions") tables[name] = rows;
  }
  return { cursor: state.cursor, tables };
}

/**
 * The signed-in user's lists: opened from the device copy and pulled on every user change, pulled
 * again (only what changed) on return to the foreground and every 30 s while visible, changed by
 * the ledger.
 */
export function useUserData({
  services,
  userId,
  outbox,
  sym,
  onTransactionAdded,
  onBillSeriesRemoved,
  onUndoable,
  onRecurringSaved,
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
  const [failedOffline, setFailedOffline] = useState(false);
  const [savedAt, setSavedAt] = useState<{ userId: string; at: number } | null>(null);
  // Whose copy's start snapshot is shown while the whole copy is read.
  const [startFor, setStartFor] = useState<string | null>(null);
  const [startLastMonth, setStartLastMonth] = useState<MonthTotals | null>(null);
  const [saveFailed, setSaveFailed] = useState(false);
  // Rows a first load without a device copy has read so far, for the waiting view; null otherwise.
  const [firstLoadRows, setFirstLoadRows] = useState<number | null>(null);
  const loadsRunning = useRef(0);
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
    onRecurringSaved,
  });

  // Loads that finish after the user changed must not land.
  const userRef = useRef<string | null>(null);
  userRef.current = userId;
  const outboxRef = useRef<UserOutbox | null>(null);
  outboxRef.current = outbox;
  const listsRef = useRef(lists);
  listsRef.current = lists;
  // The server's rows as last pulled for this user, what was last shown of them, and whether the user's device copy was looked at.
  // `began`: when the pull the state came from began; it holds what the server had by then.
  const held = useRef<{
    userId: string;
    state: ServerState | null;
    began: number;
    memo: LandingMemo;
    copyRead: boolean;
  } | null>(null);
  // The stored reminder text last shown: the same text keeps the same choices object.
  const shownReminders = useRef<string | null | undefined>(undefined);
  const running = useRef<{ userId: string; done: Promise<void>; again?: Promise<void> } | null>(null);
  const copyWrites = useRef<Promise<void>>(Promise.resolve());
  // The start snapshot's read, begun as soon as the user is known rather than once the outbox is open.
  const startRead = useRef<{ userId: string; read: Promise<StartSnapshot | null> } | null>(null);

  /** Shows a landing; lists that did not change are not replaced. */
  const show = useCallback(
    (landing: Landing) => {
      const shown = listsRef.current;
      const changed = Object.fromEntries(
        Object.entries(landing.lists).filter(([key, list]) => shown[key as keyof Lists] !== list),
      ) as Partial<Lists>;
      if (Object.keys(changed).length > 0) replaceLists(changed);
      if (landing.budgetStartDay !== null) setBudgetStartDay(landing.budgetStartDay);
      if (landing.reminders !== shownReminders.current) {
        shownReminders.current = landing.reminders;
        setReminderPrefs(parseReminderPrefs(landing.reminders, deviceTimeZone()));
      }
      setBudgetCycle(landing.budgetCycle);
    },
    [replaceLists],
  );

  /** Shows the state with the waiting changes on top. */
  const land = useCallback(
    (state: ServerState, waiting: readonly WireChange[], memo: LandingMemo) =>
      show(landUserData(state, waiting, listsRef.current, memo, services)),
    [services, show],
  );

  /** Keeps what a load read on the device, in the order the loads ended. */
  const keepCopy = useCallback(
    (uid: string, pulled: Awaited<ReturnType<typeof pullUserData>>, savedAt?: number, withStart = true) => {
      const store = services.deviceCopy;
      // Taken only when something is written: a pull that changed nothing costs nothing more.
      const start = () => (withStart ? takeStartSnapshot(pulled.state, localToday(services.now())) : undefined);
      const last = pulled.deltas.length - 1;
      // The snapshot is of the state after the last delta; the ones before leave none behind.
      const save = pulled.replaced
        ? () => store.replace(uid, { ...pulled.state, savedAt }, start())
        : () =>
            pulled.deltas.reduce(
              (done, delta, i) =>
                done.then(() =>
                  i === last ? store.apply(uid, { ...delta, savedAt }, start()) : store.apply(uid, delta),
                ),
              Promise.resolve(),
            );
      // Once the screen shows what was read: turning 100,000 rows into text must not hold it back.
      // A write still queued when its user signed out would bring back the copy sign-out removed.
      const write = () => afterPaint().then(() => (userRef.current === uid ? save() : undefined));
      copyWrites.current = copyWrites.current.then(write, write);
    },
    [services],
  );

  // Deltas of answered changes not yet written to the copy: while more changes wait (a restore, an
  // import) they are written together once the answers pause, not a copy write per answer.
  const answered = useRef<{ userId: string; deltas: CopyDelta[]; timer: ReturnType<typeof setTimeout> } | null>(null);
  const writeAnswered = useCallback(
    (withStart: boolean) => {
      const waiting = answered.current;
      if (!waiting) return;
      clearTimeout(waiting.timer);
      answered.current = null;
      const mine = held.current;
      if (!mine?.state || mine.userId !== waiting.userId) return;
      const delta = mergeCopyDeltas(waiting.deltas);
      if (!delta) return;
      const pulled = { state: mine.state, waiting: [], replaced: false, deltas: [delta], began: mine.began };
      keepCopy(waiting.userId, pulled, undefined, withStart);
    },
    [keepCopy],
  );

  const runLoad = useCallback(
    async (uid: string, changes: UserOutbox) => {
      loadsRunning.current += 1;
      // A quick refresh shows no indicator, so one that finds nothing new renders nothing at all.
      const indicator = setTimeout(() => setDataLoading(true), REFRESH_INDICATOR_AFTER_MS);
      let complete = false;
      try {
        if (held.current?.userId !== uid) {
          held.current = {
            userId: uid,
            state: null,
            began: Number.NEGATIVE_INFINITY,
            memo: landingMemo(),
            copyRead: false,
          };
        }
        const mine = held.current;
        if (!mine.copyRead) {
          mine.copyRead = true;
          // The dashboard's part first, in one small read; the whole copy after it.
          const early = startRead.current?.userId === uid ? startRead.current.read : null;
          startRead.current = null;
          const [start, waiting] = await Promise.all([
            early ?? services.deviceCopy.loadStart(uid),
            changes.pendingChanges(),
          ]);
          let started: { snapshot: StartSnapshot; state: ServerState } | null = null;
          if (start && userRef.current === uid && mine.state === null) {
            let shown: ReturnType<typeof landStart> = null;
            try {
              shown = landStart(start, waiting, listsRef.current, mine.memo, services, localToday(services.now()));
            } catch (error) {
              // A snapshot that cannot be drawn only makes the start slower: the whole copy comes next.
              services.log("The start snapshot could not be shown:", error);
            }
            if (shown) {
              started = { snapshot: start, state: shown.state };
              show(shown.landing);
              setStartLastMonth(shown.lastMonth);
              setStartFor(uid);
            }
          }
          const copy = await services.deviceCopy.load(uid);
          if (copy && userRef.current === uid && mine.state === null) {
            const state = withStartRows(stateFromCopy(copy), started);
            const waiting = await changes.pendingChanges();
            if (userRef.current !== uid) return;
            mine.state = state;
            land(state, waiting, mine.memo);
            if (copy.savedAt !== undefined) setSavedAt({ userId: uid, at: copy.savedAt });
            // What the device kept is shown at once; the pull below brings it up to date.
            setLoadedFor(uid);
          }
          // Without the whole copy the first load shows its waiting view, as with no copy at all.
          if (userRef.current === uid) setStartFor(null);
        }
        let readRows = 0;
        const pulled = await pullUserData(
          (since) => services.load.pull(uid, since),
          mine.state,
          changes,
          mine.state === null
            ? (answer) => {
                primeRecords(answer.tables, mine.memo);
                readRows += Object.values(answer.tables).reduce((sum, rows) => sum + rows.length, 0);
                if (userRef.current === uid) setFirstLoadRows(readRows);
              }
            : undefined,
        );
        // Nothing may wait between the pull's answer and landing: a change made then would be lost from memory.
        if (userRef.current !== uid || held.current !== mine) return;
        mine.state = pulled.state;
        mine.began = pulled.began;
        land(pulled.state, pulled.waiting, mine.memo);
        complete = true;
        const pulledAt = services.now();
        setSavedAt({ userId: uid, at: pulledAt });
        // With the account as stored, each series knows which of its dates were made already.
        ledger.catchUpRecurring();
        // Answered changes first: the pull's rows, newer, then take their places in the copy.
        writeAnswered(false);
        keepCopy(uid, pulled, pulledAt);
      } catch (error) {
        services.log("Could not load the data:", error);
        if (userRef.current === uid) setFailedOffline(isUnreachable(error));
      } finally {
        if (userRef.current === uid) {
          // Only a whole load counts as loaded: the shell never opens on a partly read account.
          if (complete) setLoadedFor(uid);
          setLoadFailedFor(complete ? null : uid);
        }
        clearTimeout(indicator);
        setFirstLoadRows(null);
        loadsRunning.current -= 1;
        if (loadsRunning.current === 0) setDataLoading(false);
      }
    },
    [services, show, land, keepCopy, writeAnswered, ledger],
  );

  /**
   * Loads the user's data. A call while a load runs joins it (focus and visibility of one return
   * make one pull); `again` instead asks for a load that starts after it, for a change that left
   * the outbox after that load took the waiting ones.
   */
  const reload = useCallback(
    (again = false): Promise<void> => {
      const uid = userRef.current;
      const changes = outboxRef.current;
      // Without the user's outbox a load could not lay the changes still waiting on top.
      if (!uid || changes?.userId !== uid) return Promise.resolve();
      const current = running.current;
      if (current?.userId === uid) {
        if (!again) return current.done;
        current.again ??= current.done.then(() => reload());
        return current.again;
      }
      const done = runLoad(uid, changes).finally(() => {
        if (running.current?.done === done) running.current = null;
      });
      running.current = { userId: uid, done };
      return done;
    },
    [runLoad],
  );

  // A new user (or none): nothing of the previous one may remain.
  useEffect(() => {
    replaceLists(emptyLists);
    setBudgetStartDay(1);
    setReminderPrefs(freshReminderPrefs());
    setBudgetCycle("monthly");
    setLoadedFor(null);
    setLoadFailedFor(null);
    setStartFor(null);
    held.current = null;
    if (answered.current) clearTimeout(answered.current.timer);
    answered.current = null;
    startRead.current = userId ? { userId, read: services.deviceCopy.loadStart(userId) } : null;
    shownReminders.current = undefined;
  }, [userId, replaceLists, services]);

  // The first load of a user waits for that user's outbox.
  useEffect(() => {
    if (outbox) void reload();
  }, [outbox, reload]);

  // A refused change has left the outbox; memory still shows it until the server's data is read again.
  useEffect(() => outbox?.onRejected(() => void reload(true)), [outbox, reload]);

  // A change the server took has left the outbox: the copy takes it at once, so a reload before
  // the next pull (offline) still shows it, and an edit is never judged against an older copy.
  useEffect(
    () =>
      outbox?.onApplied(({ changes, sentAt }) => {
        const mine = held.current;
        const seen = mine?.state;
        if (!mine || !seen || mine.userId !== outbox.userId) return;
        // A pull that began after the push went out may hold the changes already: laid on again,
        // their money would count twice, and that pull's copy has them anyway.
        if (mine.began > sentAt) return;
        const laid = applyAnswered(seen, changes);
        if (!laid.delta) return;
        mine.state = laid.state;
        const waiting = answered.current;
        if (waiting) clearTimeout(waiting.timer);
        const deltas = waiting?.userId === mine.userId ? [...waiting.deltas, laid.delta] : [laid.delta];
        answered.current = {
          userId: mine.userId,
          deltas,
          timer: setTimeout(() => writeAnswered(true), ANSWERS_PAUSE_MS),
        };
        if (outbox.current.pending === 0) writeAnswered(true);
      }),
    [outbox, writeAnswered],
  );

  // A change on another device is read at once: the server says so while the page is shown (the
  // 30 s poll stays as the fallback), and this browser's other tabs hear of this tab's changes.
  useEffect(() => {
    const open = services.openLiveSignal;
    if (!userId || !outbox) return;
    let live: { close: () => void } | null = null;
    const connect = () => {
      if (!live && open && document.visibilityState === "visible") live = open(userId, () => void reload());
    };
    const disconnect = () => {
      live?.close();
      live = null;
    };
    const onVisibility = () => (document.visibilityState === "visible" ? connect() : disconnect());
    connect();
    document.addEventListener("visibilitychange", onVisibility);
    const tabs = typeof BroadcastChannel === "function" ? new BroadcastChannel(`pondora-moved-${userId}`) : null;
    if (tabs) tabs.onmessage = () => void reload();
    const stopApplied = outbox.onApplied(() => tabs?.postMessage("moved"));
    return () => {
      disconnect();
      document.removeEventListener("visibilitychange", onVisibility);
      stopApplied();
      tabs?.close();
    };
  }, [services, userId, outbox, reload]);

  // Back online: what other devices did meanwhile, and what this one sent, is read at once.
  useEffect(() => {
    const online = () => void reload(true);
    window.addEventListener("online", online);
    return () => window.removeEventListener("online", online);
  }, [reload]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: re-armed on every user change, which also restarts the token refresh
  useEffect(() => {
    const disarmForeground = armForegroundRefresh({ ...services.foreground, window, document }, () => {
      outboxRef.current?.wake();
      void reload();
    });
    const disarmPoll = armVisiblePoll(document, () => void reload());
    return () => {
      disarmForeground();
      disarmPoll();
    };
  }, [userId, services, reload]);

  const retryLoad = useCallback(() => {
    setLoadFailedFor(null);
    outboxRef.current?.wake();
    return reload(true);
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
    firstLoadRows,
    firstLoadDone: loadedFor === userId,
    startShown: userId !== null && startFor === userId && loadedFor !== userId,
    startLastMonth: userId !== null && startFor === userId && loadedFor !== userId ? startLastMonth : null,
    loadFailed: userId !== null && loadFailedFor === userId,
    loadFailedOffline: userId !== null && loadFailedFor === userId && failedOffline,
    savedAt: savedAt && savedAt.userId === userId ? savedAt.at : null,
    retryLoad,
    dismissLoadFailure,
    saveFailed,
    dismissSaveFailure,
  };
}
