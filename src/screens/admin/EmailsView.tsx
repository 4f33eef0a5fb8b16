/*
 * Lists users with a mail link and a copy button each, below buttons that copy all the addresses
 * or download a CSV. It keeps no state: presses go to the parent's callbacks, and the marker that
 * comes back decides which copy button shows a check mark.
 */
import { Check, Copy, Mail } from "lucide-react";
import type { UserProfile } from "../../store/records";

/**
 * One value covers both kinds of copy, so a new copy moves the mark instead of adding a second.
 * The id sits in an object so that a user id can't be mistaken for the word "all".
 */
export type CopiedMarker = "all" | { userId: string } | null;

export type EmailsViewProps = {
  /**
   * AdminConsole passes the rows left after search and filter, so copying and downloading cover
   * those and not everyone loaded.
   */
  users: readonly UserProfile[];
  copied: CopiedMarker;
  onCopyAll: () => void;
  onCopyOne: (user: UserProfile) => void;
  onDownload: () => void;
};

const buttonClass =
  "flex min-h-11 flex-1 items-center justify-center gap-1.5 rounded-xl px-3 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-teal-400";
const iconButtonClass =
  "flex size-11 items-center justify-center rounded-xl text-slate-300 hover:bg-slate-800 focus-visible:outline-2 focus-visible:outline-teal-400";

/**
 * A user with a display name gets two lines, name then address. With a null or empty name the
 * address moves up to the first line and the second is left out, so it isn't shown twice.
 */
export function EmailsView({ users, copied, onCopyAll, onCopyOne, onDownload }: EmailsViewProps) {
  const n = users.length;
  return (
    <div className="space-y-3">
      <div className="flex gap-2">
        <button type="button" onClick={onCopyAll} className={`${buttonClass} bg-teal-700 text-white hover:bg-teal-800`}>
          {copied === "all" ? (
            <>
              <Check className="size-4" aria-hidden="true" />
              {`Copied ${n} emails!`}
            </>
          ) : (
            <>
              <Copy className="size-4" aria-hidden="true" />
              {n === 1 ? "Copy 1 email" : `Copy ${n} emails`}
            </>
          )}
        </button>
        <button
          type="button"
          onClick={onDownload}
          className={`${buttonClass} bg-slate-800 text-slate-100 hover:bg-slate-700`}
        >
          ⬇ Download CSV
        </button>
      </div>
      <ul className="divide-y divide-slate-800 rounded-2xl border border-slate-800 bg-slate-900">
        {users.map((u) => {
          // Both checks must come before userId is read: null has no properties, and "all" is a
          // plain string.
          const isCopied = copied !== null && copied !== "all" && copied.userId === u.user_id;
          return (
            <li key={u.user_id} className="flex items-center gap-2 px-3 py-2">
              <div className="min-w-0 flex-1">
                <div className="truncate font-medium">{u.display_name ? u.display_name : u.email}</div>
                {u.display_name ? <div className="truncate text-sm text-slate-400">{u.email}</div> : null}
              </div>
              <a href={`mailto:${u.email}`} aria-label={`Send mail to ${u.email}`} className={iconButtonClass}>
                <Mail className="size-4" aria-hidden="true" />
              </a>
              <button
                type="button"
                onClick={() => onCopyOne(u)}
                aria-label={isCopied ? `Copied ${u.email}` : `Copy ${u.email}`}
                className={iconButtonClass}
              >
                {isCopied ? (
                  <Check className="size-4 text-emerald-400" aria-hidden="true" />
                ) : (
                  <Copy className="size-4" aria-hidden="true" />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
