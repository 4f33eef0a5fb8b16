import type { DialogHistory, HistoryDialog } from "../screens/controls/dialogHistory";
import { type TabId, TabIds } from "./tabs";

export type HistoryLike = {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
};

export type LocationLike = { readonly pathname: string; readonly search: string; readonly hash: string };

/**
 * What one history entry holds: the tab, how many dialogs were open over it and how far it lies
 * from the app's first entry. Never a record: addresses and states are seen by whoever holds the device.
 */
export type Place = { tab: TabId; dialogs: number; at: number };

export type HistoryNavigation = DialogHistory & {
  /** Takes over the current entry; until then dialogs and tabs are only noted. */
  start: () => void;
  /**
   * The shell is gone (a sign-out): the dialogs closing with it leave the history alone, as a
   * going back then would cancel the page load that follows.
   */
  stop: () => void;
  /** The shell's tab changed. */
  showTab: (tab: TabId) => void;
  /** A `popstate` with the entry's state. */
  popped: (state: unknown) => void;
  /** The phone's back button: false when there is nothing left to go back to (the app should exit). */
  back: () => boolean;
};

export type HistoryNavigationDeps = {
  history: HistoryLike;
  location: LocationLike;
  /** The shell's tab when it starts. */
  tab: TabId;
  /** Back or Forward reached an entry of another tab. */
  onTab: (tab: TabId) => void;
  /** Runs the catch-up after a batch of opens, closes and tab changes; a microtask by default. */
  schedule?: (run: () => void) => void;
};

const tabIds: readonly string[] = TabIds;

function isTabId(text: string): text is TabId {
  return tabIds.includes(text);
}

export function tabPath(tab: TabId): string {
  return `/app/${tab}`;
}

/** The tab an address names; any other address (or an unknown tab) is the dashboard. */
export function tabFromPath(path: string): TabId {
  const match = /^\/app\/([^/]+)\/?$/.exec(path);
  const name = match?.[1] ?? "";
  return isTabId(name) ? name : "dashboard";
}

/** The tab of the page's own address; the dashboard where there is no page (tests without a DOM). */
export function addressTab(): TabId {
  return typeof window === "undefined" ? "dashboard" : tabFromPath(window.location.pathname);
}

/** Our state of an entry, or null for anything else (another script's, or none). */
export function readPlace(state: unknown): Place | null {
  if (typeof state !== "object" || state === null) return null;
  const { tab, dialogs, at } = state as Record<string, unknown>;
  if (typeof tab !== "string" || !isTabId(tab)) return null;
  if (!isCount(dialogs) || !isCount(at)) return null;
  return { tab, dialogs, at };
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

type Entry = HistoryDialog & { closing: boolean };

/**
 * Keeps the browser history in step with the shell: each tab change is an entry at `/app/<tab>`,
 * each open dialog an entry over it (same address, state only). Back closes the top dialog, then
 * goes to the tab before; a dialog closed by its own button takes its entry back with it, so a
 * later Back never lands on a dialog that is gone.
 */
export function createHistoryNavigation(deps: HistoryNavigationDeps): HistoryNavigation {
  const { history, location, onTab } = deps;
  const schedule = deps.schedule ?? queueMicrotask;
  let tab = deps.tab;
  let current: Place = { tab, dialogs: 0, at: 0 };
  const open: Entry[] = [];
  let started = false;
  // A history.go of ours is under way: its popstate is not the user's Back.
  let travelling = false;
  let queued = false;

  const shown = () => open.filter((dialog) => !dialog.closing).length;

  const push = (place: Place, url?: string) => {
    current = place;
    history.pushState(place, "", url);
  };

  const catchUp = () => {
    if (!started || travelling) return;
    const count = shown();
    if (current.dialogs > count) {
      travelling = true;
      history.go(count - current.dialogs);
      return;
    }
    if (current.tab !== tab) push({ tab, dialogs: count, at: current.at + 1 }, tabPath(tab));
    while (current.dialogs < count) push({ ...current, dialogs: current.dialogs + 1, at: current.at + 1 });
  };

  // Closing one dialog and opening another (or changing tab) in one go moves the history once.
  const later = () => {
    if (queued) return;
    queued = true;
    schedule(() => {
      queued = false;
      catchUp();
    });
  };

  return {
    stop() {
      started = false;
    },
    start() {
      if (started) return;
      started = true;
      // A reload keeps the entry's state but no dialog is open any more.
      const at = readPlace(history.state)?.at ?? 0;
      current = { tab, dialogs: 0, at };
      // "/admin" must stay: it is where an administrator's console opens.
      const path = location.pathname.startsWith("/admin") ? location.pathname : tabPath(tab);
      // The query and the fragment stay: a sign-in link's fragment is read and removed elsewhere.
      history.replaceState(current, "", `${path}${location.search}${location.hash}`);
      later();
    },

    showTab(next) {
      if (next === tab) return;
      tab = next;
      later();
    },

    openDialog(dialog) {
      const entry: Entry = { ...dialog, closing: false };
      open.push(entry);
      later();
      return () => {
        const index = open.indexOf(entry);
        if (index >= 0) open.splice(index, 1);
        later();
      };
    },

    popped(state) {
      const place = readPlace(state) ?? { tab: tabFromPath(location.pathname), dialogs: 0, at: current.at };
      current = place;
      if (travelling) {
        travelling = false;
        later();
        return;
      }
      const live = open.filter((dialog) => !dialog.closing);
      for (let i = live.length - 1; i >= place.dialogs; i--) {
        const dialog = live[i];
        // One that must stay keeps those under it too; its entry comes back in the catch-up.
        if (!dialog?.dismissible()) break;
        dialog.closing = true;
        dialog.close();
      }
      if (place.tab !== tab) {
        tab = place.tab;
        onTab(place.tab);
      }
      later();
    },

    back() {
      if (current.at === 0) return false;
      history.go(-1);
      return true;
    },
  };
}
