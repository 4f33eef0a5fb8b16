/*
 * Renders the admin screen: a header with search, refresh and sign-out, then the users as
 * expandable cards or as a list of addresses. Rows, progress flags and errors come from
 * useAdminConsole; search text, filter, expanded card, pending deletion and copy mark are local
 * state. The loaded rows go through visibleUsers, and that one result feeds both views, the copied
 * text and the CSV. A deletion first opens a dialog, and the hook is called only once the typed
 * text equals the user's address.
 */
import { LogOut, RefreshCw, Search } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { downloadFile } from "../../app/export/downloadFile";
import type { AdminApi } from "../../store/adminApi";
import type { UserProfile } from "../../store/records";
import { type StatusFilter, userCounts, visibleUsers } from "./adminUsers";
import { DeleteUserDialog, type PendingDelete } from "./DeleteUserDialog";
import { type CopiedMarker, EmailsView } from "./EmailsView";
import { UserCard } from "./UserCard";
import { useAdminConsole } from "./useAdminConsole";
import { usersCsv, usersCsvFileName } from "./usersCsv";

/**
 * Milliseconds the copied mark stays up, counted from the latest copy.
 */
const COPIED_MS = 2000;

export type AdminConsoleProps = {
  /** Not used: the console keeps its own dark scheme whatever the app's setting. */
  dark: boolean;
  /**
   * Keep one instance across renders: the hook's load depends on it, so a new object makes the
   * rows load again.
   */
  api: AdminApi;
  /**
   * Read at the moment of download to build the CSV's file name; a fixed clock makes that name
   * predictable.
   */
  now?: () => number;
  /**
   * A replacement must return a promise, because copy attaches a catch handler to the result.
   */
  writeClipboard?: (text: string) => Promise<void>;
  openAddress?: (address: string) => void;
};

/**
 * Wraps the call so that writeText keeps navigator.clipboard as its receiver; the bare method
 * handed over as a value would lose it.
 */
function defaultWriteClipboard(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}

/**
 * Loads the address as a new document, so this screen's state is gone afterwards; the admin page
 * stays in the browser history.
 */
function defaultOpenAddress(address: string): void {
  window.location.assign(address);
}

/**
 * The default functions live at module level, so their identity is the same on each render and
 * copy isn't rebuilt because of them.
 */
export function AdminConsole({
  api,
  now = Date.now,
  writeClipboard = defaultWriteClipboard,
  openAddress = defaultOpenAddress,
}: AdminConsoleProps) {
  // The hook returns a new object on each render, so the memo below depends on admin.users and not
  // on admin.
  const admin = useAdminConsole(api);
  const [searchText, setSearchText] = useState("");
  const [statusFilter, setStatusFilter] = useState<StatusFilter>(null);
  // One id for the whole list, so opening a card closes the one open before. It is held here and
  // not in the card because a reload swaps the cards for a spinner and unmounts them; with the id
  // kept, the same card is open again when the rows return.
  const [expandedUserId, setExpandedUserId] = useState<string | null>(null);
  // User and typed text travel together, so opening the dialog always starts with empty text, and
  // null closes it. The user is the row as it was when the delete button was pressed.
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | null>(null);
  const [view, setView] = useState<"users" | "emails">("users");
  const [copied, setCopied] = useState<CopiedMarker>(null);
  // A ref, because changing the timer needs no render, yet the handle must outlive a render so
  // that a later copy can cancel it.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Unmounting cancels a pending reset of the mark, so the timer can't fire for a screen that is
  // gone.
  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // Expanding a card or showing the copy mark renders again without filtering again, as neither is
  // a dependency.
  const visible = useMemo(
    () => visibleUsers(admin.users, searchText, statusFilter),
    [admin.users, searchText, statusFilter],
  );
  // With four users loaded, two of them suspended, and no search, choosing Suspended leaves the
  // chips at 4 and 2 while the line under the cards reads "2 of 4 users".
  const counts = userCounts(admin.users);

  // The marker shows whether or not the clipboard took the text.
  const copy = useCallback(
    (text: string, marker: CopiedMarker) => {
      // The empty catch keeps a refused write from surfacing as an unhandled rejection.
      void writeClipboard(text).catch(() => {});
      setCopied(marker);
      // Without this, the older timer would end the new mark early: after copies at 0 ms and 1500
      // ms the second mark would go at 2000 ms instead of 3500 ms.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied(null), COPIED_MS);
    },
    [writeClipboard],
  );

  // Repeats the exact match that arms the dialog's button, so the deletion doesn't rest on the
  // button's disabled state alone.
  const confirmDelete = async () => {
    if (!pendingDelete || pendingDelete.typed !== pendingDelete.user.email) return;
    // The dialog stays open with its busy text while this waits. Errors from the API calls are
    // caught in the hook and land in errorText, so the dialog closes after a failed deletion too
    // and the message shows on the page.
    await admin.deleteUser(pendingDelete.user);
    setPendingDelete(null);
  };

  // Builds a chip that works as a toggle: pressing Suspended while it is active sets the filter
  // back to null. The All chip carries null itself, so pressing it always clears the filter.
  const chip = (label: string, count: number, filter: StatusFilter) => {
    const active = statusFilter === filter;
    return (
      <button
        type="button"
        aria-pressed={active}
        onClick={() => setStatusFilter(filter === null || active ? null : filter)}
        className={`flex-1 rounded-2xl border p-3 text-left focus-visible:outline-2 focus-visible:outline-teal-400 ${
          active ? "border-teal-500 bg-teal-500/10" : "border-slate-800 bg-slate-900 hover:bg-slate-800"
        }`}
      >
        <div className="text-2xl font-bold tabular-nums">{count}</div>
        <div className="text-sm text-slate-400">{label}</div>
      </button>
    );
  };

  const iconButton =
    "flex size-11 items-center justify-center rounded-xl text-slate-300 hover:bg-slate-800 focus-visible:outline-2 focus-visible:outline-teal-400";

  // During a load the Users view shows a spinner in place of the cards, while the Emails view
  // keeps listing the rows held so far. The dialog stands outside the view switch and stays
  // mounted with a null pending user when closed. Its onType handler leaves null as it is, so a
  // late keystroke can't reopen it.
  return (
    <div className="min-h-dvh bg-slate-950 text-slate-100 [color-scheme:dark]">
      <header className="sticky top-0 z-20 border-b border-slate-800 bg-slate-950/95 px-4 pt-3 pb-3 backdrop-blur">
        <div className="mx-auto flex max-w-3xl items-center gap-3">
          <img src="/logo512.png" alt="Pondora" className="size-10 rounded-xl" />
          <div className="min-w-0 flex-1">
            <div className="font-bold">Pondora</div>
            <div className="text-sm text-slate-400">{`Admin Panel · ${counts.all} users`}</div>
          </div>
          <button type="button" onClick={() => void admin.load()} aria-label="Refresh" className={iconButton}>
            <RefreshCw className={`size-5 ${admin.loading ? "animate-spin" : ""}`} aria-hidden="true" />
          </button>
          <button
            type="button"
            onClick={() => openAddress("/")}
            className="flex min-h-11 items-center rounded-xl px-3 text-sm font-semibold text-slate-200 hover:bg-slate-800 focus-visible:outline-2 focus-visible:outline-teal-400"
          >
            ← App
          </button>
          <button type="button" onClick={() => void admin.signOut()} aria-label="Sign out" className={iconButton}>
            <LogOut className="size-5" aria-hidden="true" />
          </button>
        </div>
        <div className="relative mx-auto mt-3 max-w-3xl">
          <Search className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-500" aria-hidden="true" />
          <input
            type="search"
            aria-label="Search users"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            placeholder="Search by name or email…"
            className="w-full rounded-xl border border-slate-800 bg-slate-900 py-2.5 pr-3 pl-9 text-slate-100 placeholder:text-slate-500 focus:border-teal-500 focus:outline-none"
          />
        </div>
      </header>

      <main className="mx-auto max-w-3xl space-y-4 px-4 py-4">
        <div className="flex gap-3">
          {chip("All", counts.all, null)}
          {chip("Suspended", counts.suspended, "suspended")}
        </div>

        {statusFilter !== null && (
          <div className="flex items-center justify-between text-sm text-slate-300">
            <span>
              Showing <strong className="text-slate-100">{visible.length}</strong>{" "}
              {visible.length === 1 ? "user" : "users"}
            </span>
            <button
              type="button"
              onClick={() => setStatusFilter(null)}
              className="min-h-11 rounded-xl px-3 font-semibold text-teal-300 hover:bg-slate-800 focus-visible:outline-2 focus-visible:outline-teal-400"
            >
              Clear filter ×
            </button>
          </div>
        )}

        {admin.errorText !== "" && (
          <div
            role="alert"
            className="rounded-xl border border-rose-500/50 bg-rose-500/10 px-3 py-2 text-sm text-rose-200"
          >
            {admin.errorText}
          </div>
        )}

        <div className="flex gap-1 rounded-xl bg-slate-900 p-1">
          {(
            [
              ["users", "👥 Users"],
              ["emails", "✉️ Emails"],
            ] as const
          ).map(([key, label]) => (
            <button
              key={key}
              type="button"
              aria-pressed={view === key}
              onClick={() => setView(key)}
              className={`min-h-11 flex-1 rounded-lg text-sm font-semibold focus-visible:outline-2 focus-visible:outline-teal-400 ${
                view === key ? "bg-teal-700 text-white" : "text-slate-300 hover:bg-slate-800"
              }`}
            >
              {label}
            </button>
          ))}
        </div>

        {view === "users" ? (
          <section aria-label="Users" className="space-y-3">
            {admin.loading ? (
              <div className="flex items-center justify-center gap-2 py-10 text-slate-400">
                <RefreshCw className="size-5 animate-spin" aria-hidden="true" />
                Loading users…
              </div>
            ) : visible.length === 0 ? (
              <p className="py-10 text-center text-slate-400">No users found.</p>
            ) : (
              <ul className="space-y-2">
                {visible.map((u: UserProfile) => (
                  <UserCard
                    key={u.user_id}
                    user={u}
                    expanded={expandedUserId === u.user_id}
                    busy={admin.busyUserId === u.user_id}
                    resetSent={admin.resetSentUserId === u.user_id}
                    twoStepOff={admin.twoStepOffUserId === u.user_id}
                    onToggle={() => setExpandedUserId((held) => (held === u.user_id ? null : u.user_id))}
                    onReset={() => void admin.sendReset(u)}
                    onTurnOffTwoStep={() => void admin.turnOffTwoStep(u)}
                    onToggleSuspended={() => void admin.toggleSuspended(u)}
                    onToggleAdmin={() => void admin.toggleAdmin(u)}
                    onDelete={() => setPendingDelete({ user: u, typed: "" })}
                  />
                ))}
              </ul>
            )}
            <p className="text-center text-sm text-slate-400">{`${visible.length} of ${counts.all} users`}</p>
          </section>
        ) : (
          <EmailsView
            users={visible}
            copied={copied}
            onCopyAll={() => copy(visible.map((u) => u.email).join("\n"), "all")}
            onCopyOne={(u) => copy(u.email, { userId: u.user_id })}
            onDownload={() => downloadFile(usersCsvFileName(now()), "text/csv", usersCsv(visible))}
          />
        )}
      </main>

      <DeleteUserDialog
        pending={pendingDelete}
        busy={pendingDelete !== null && admin.busyUserId === pendingDelete.user.user_id}
        onType={(typed) => setPendingDelete((held) => (held ? { ...held, typed } : held))}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setPendingDelete(null)}
      />
    </div>
  );
}
