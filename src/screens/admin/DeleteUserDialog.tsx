/*
 * Puts a typed check in front of an account deletion, on top of the shared ConfirmDeleteDialog. It
 * keeps no state: the parent owns the pending user and the typed text, receives each edit through
 * onType and runs the deletion after onConfirm.
 */
import type { UserProfile } from "../../store/records";
import { ConfirmDeleteDialog } from "../controls/ConfirmDeleteDialog";
import { TextField } from "../controls/TextField";
import { userLabel } from "./adminUsers";

export type PendingDelete = { user: UserProfile; typed: string };

export type DeleteUserDialogProps = {
  /**
   * The dialog is open exactly while this is not null.
   */
  pending: PendingDelete | null;
  busy: boolean;
  onType: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
};

/** Only the exact address, same case and no spaces, arms the button: a near miss may be another user. */
export function DeleteUserDialog({ pending, busy, onType, onConfirm, onCancel }: DeleteUserDialogProps) {
  const armed = pending !== null && pending.typed === pending.user.email && !busy;
  return (
    <ConfirmDeleteDialog
      open={pending !== null}
      alwaysDark
      icon={
        <p className="text-4xl" aria-hidden="true">
          ⚠️
        </p>
      }
      title="Delete User Account"
      message={
        pending && (
          <>
            This will permanently delete <strong className="text-slate-100">{userLabel(pending.user)}</strong>'s account
            and all their data. This cannot be undone.
          </>
        )
      }
      confirmText={busy ? "Deleting…" : "Permanently Delete"}
      confirmDisabled={!armed}
      onConfirm={() => {
        // This only starts the deletion, so the true returned next says nothing about its outcome.
        onConfirm();
        return true;
      }}
      onCancel={onCancel}
    >
      {pending && (
        <TextField
          label="Type their email to confirm"
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          value={pending.typed}
          placeholder={pending.user.email}
          onChange={onType}
        />
      )}
    </ConfirmDeleteDialog>
  );
}
