/*
 * Draws one user as a list item: a header button that opens or closes it and, when open, the join
 * date and the actions. An admin's card offers only the removal of admin access, so resetting,
 * suspending or deleting needs that step first. The card keeps no state; the parent passes the
 * flags in and gets each press through a callback.
 */
import { ChevronDown, ChevronUp, Mail, Shield, ShieldOff } from "lucide-react";
import { formatNumericDateEnPh } from "../../lib/format";
import type { UserProfile } from "../../store/records";
import { avatarLetter } from "./adminUsers";

export type UserCardProps = {
  user: UserProfile;
  /**
   * Decided by the parent, which holds a single expanded id.
   */
  expanded: boolean;
  /**
   * AdminConsole sets this only for the user whose action is running, so the other cards don't
   * show the waiting dots.
   */
  busy: boolean;
  /**
   * Set for a few seconds after a reset request succeeds. It also disables the button, so the
   * request can't be repeated while the mark shows.
   */
  resetSent: boolean;
  /** Two-step sign-in was just turned off for this user. */
  twoStepOff: boolean;
  onToggle: () => void;
  onReset: () => void;
  onTurnOffTwoStep: () => void;
  /**
   * One callback serves both directions: the hook sends the opposite of the flag in the row, so
   * the card passes no target value.
   */
  onToggleSuspended: () => void;
  onToggleAdmin: () => void;
  /**
   * Opens the confirmation dialog in AdminConsole; the press itself deletes nothing.
   */
  onDelete: () => void;
};

/**
 * Layout, focus and disabled look shared by the action buttons; each button adds its own colours,
 * which may depend on its state.
 */
const actionClass =
  "flex min-h-11 items-center justify-center gap-1.5 rounded-xl px-3 text-sm font-semibold transition focus-visible:outline-2 focus-visible:outline-teal-400 disabled:cursor-not-allowed disabled:opacity-60";

export function UserCard({
  user,
  expanded,
  busy,
  resetSent,
  twoStepOff,
  onToggle,
  onReset,
  onTurnOffTwoStep,
  onToggleSuspended,
  onToggleAdmin,
  onDelete,
}: UserCardProps) {
  // Comparing with true makes a null flag count as not suspended, in step with userCounts and
  // visibleUsers.
  const suspended = user.is_suspended === true;
  // Chooses the shield or the letter in the avatar, and which set of actions appears when the card
  // is open.
  const admin = user.is_admin === true;
  // Suspension is tested first, so a suspended card keeps its rose frame even when open; teal is
  // left for open cards that aren't suspended.
  const frame = suspended
    ? "border-rose-500/60 bg-rose-500/5"
    : expanded
      ? "border-teal-500 bg-slate-900"
      : "border-slate-800 bg-slate-900";
  // The capital letter matters: JSX takes a lower-case tag for an HTML element name and would not
  // render the chosen icon.
  const Chevron = expanded ? ChevronUp : ChevronDown;
  // The actions exist in the page only while the card is open. On the two-step button the done
  // mark is tested before busy, so it stays readable while another action runs for the same user.
  // The avatar is hidden from assistive technology because the text beside it already tells who
  // the user is and whether they are an admin.
  return (
    <li className={`rounded-2xl border ${frame}`}>
      <button
        type="button"
        onClick={onToggle}
        aria-expanded={expanded}
        className="flex w-full items-center gap-3 rounded-2xl p-3 text-left focus-visible:outline-2 focus-visible:outline-teal-400"
      >
        <span
          aria-hidden="true"
          className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-slate-800 font-bold text-teal-300"
        >
          {admin ? <Shield className="size-5" /> : avatarLetter(user)}
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex flex-wrap items-center gap-1.5">
            {user.display_name ? <span className="truncate font-semibold">{user.display_name}</span> : null}
            {admin && (
              <span className="rounded-full bg-teal-500/20 px-2 py-0.5 text-xs font-semibold text-teal-300">Admin</span>
            )}
            {suspended && (
              <span className="rounded-full bg-rose-500/20 px-2 py-0.5 text-xs font-semibold text-rose-300">
                Suspended
              </span>
            )}
          </span>
          <span className="block truncate text-sm text-slate-400">{user.email}</span>
        </span>
        <Chevron className="size-5 shrink-0 text-slate-400" aria-hidden="true" />
      </button>
      {expanded && (
        <div className="space-y-3 px-3 pb-3">
          <div className="rounded-xl bg-slate-800/70 px-3 py-2">
            <div className="text-xs text-slate-400">Joined</div>
            <div className="text-sm font-medium">{formatNumericDateEnPh(user.created_at)}</div>
          </div>
          {admin ? (
            <button
              type="button"
              onClick={onToggleAdmin}
              disabled={busy}
              className={`${actionClass} w-full bg-slate-800 text-slate-100 hover:bg-slate-700`}
            >
              <Shield className="size-4" aria-hidden="true" />
              {busy ? "…" : "Remove Admin Access"}
            </button>
          ) : (
            <>
              <div className="grid grid-cols-3 gap-2">
                <button
                  type="button"
                  onClick={onReset}
                  disabled={busy || resetSent}
                  className={`${actionClass} ${
                    resetSent ? "bg-emerald-500/20 text-emerald-300" : "bg-slate-800 text-slate-100 hover:bg-slate-700"
                  }`}
                >
                  <Mail className="size-4" aria-hidden="true" />
                  {resetSent ? "Sent ✓" : "Reset PW"}
                </button>
                <button
                  type="button"
                  onClick={onToggleSuspended}
                  disabled={busy}
                  className={`${actionClass} ${
                    suspended
                      ? "bg-emerald-500/20 text-emerald-300 hover:bg-emerald-500/30"
                      : "bg-rose-500/20 text-rose-300 hover:bg-rose-500/30"
                  }`}
                >
                  {busy ? "…" : suspended ? "Unsuspend" : "Suspend"}
                </button>
                <button
                  type="button"
                  onClick={onToggleAdmin}
                  disabled={busy}
                  className={`${actionClass} bg-slate-800 text-slate-100 hover:bg-slate-700`}
                >
                  <Shield className="size-4" aria-hidden="true" />
                  {busy ? "…" : "Make Admin"}
                </button>
              </div>
              <button
                type="button"
                onClick={onTurnOffTwoStep}
                disabled={busy || twoStepOff}
                className={`${actionClass} w-full ${
                  twoStepOff ? "bg-emerald-500/20 text-emerald-300" : "bg-slate-800 text-slate-100 hover:bg-slate-700"
                }`}
              >
                <ShieldOff className="size-4" aria-hidden="true" />
                {twoStepOff ? "Two-step off ✓" : busy ? "…" : "Turn Off Two-Step Sign-In"}
              </button>
              <button
                type="button"
                onClick={onDelete}
                className={`${actionClass} w-full bg-rose-600/20 text-rose-300 hover:bg-rose-600/30`}
              >
                🗑 Delete User & All Data
              </button>
            </>
          )}
        </div>
      )}
    </li>
  );
}
