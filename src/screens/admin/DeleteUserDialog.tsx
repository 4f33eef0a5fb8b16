import { useId } from "react";
import type { UserProfile } from "../../store/records";
import { DialogFrame } from "../controls/DialogFrame";
import { userLabel } from "./adminUsers";

export type PendingDelete = { user: UserProfile; typed: string };

export type DeleteUserDialogProps = {
  pending: PendingDelete | null;
  busy: boolean;
  onType: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
};

/** Only the exact address, same case and no spaces, arms the button: a near miss may be another user. */
export function DeleteUserDialog({ pending, busy, onType, onConfirm, onCancel }: DeleteUserDialogProps) {
  const titleId = useId();
  const fieldId = useId();
  const armed = pending !== null && pending.typed === pending.user.email && !busy;
  return (
    <DialogFrame open={pending !== null} onDismiss={onCancel} labelledBy={titleId}>
      {pending && (
        <div className="bg-slate-900 p-6 text-slate-100">
          <div className="text-4xl" aria-hidden="true">
            ⚠️
          </div>
          <h2 id={titleId} className="mt-3 text-lg font-bold">
            Delete User Account
          </h2>
          <p className="mt-2 text-sm text-slate-300">
            This will permanently delete <strong className="text-slate-100">{userLabel(pending.user)}</strong>'s account
            and all their data. This cannot be undone.
          </p>
          <label htmlFor={fieldId} className="mt-4 block text-sm font-medium text-slate-300">
            Type their email to confirm
          </label>
          <input
            id={fieldId}
            type="text"
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            value={pending.typed}
            placeholder={pending.user.email}
            onChange={(e) => onType(e.target.value)}
            className="mt-1 w-full rounded-xl border border-slate-700 bg-slate-800 px-3 py-2.5 text-slate-100 placeholder:text-slate-500 focus:border-rose-400 focus:outline-none"
          />
          <div className="mt-5 flex gap-2">
            <button
              type="button"
              onClick={onCancel}
              className="min-h-11 flex-1 rounded-xl bg-slate-800 px-4 font-semibold text-slate-100 hover:bg-slate-700 focus-visible:outline-2 focus-visible:outline-teal-400"
            >
              Cancel
            </button>
            <button
              type="button"
              onClick={onConfirm}
              disabled={!armed}
              className="min-h-11 flex-1 rounded-xl bg-rose-600 px-4 font-semibold text-white hover:bg-rose-500 focus-visible:outline-2 focus-visible:outline-rose-300 disabled:cursor-not-allowed disabled:opacity-50"
            >
              {busy ? "Deleting…" : "Permanently Delete"}
            </button>
          </div>
        </div>
      )}
    </DialogFrame>
  );
}
