import { LogOut } from "lucide-react";
import { ConfirmDeleteDialog } from "../screens/controls/ConfirmDeleteDialog";

export type SignOutDialogProps = {
  open: boolean;
  /** Changes not yet on the server; signing out drops them from the device. */
  pending: number;
  onSignOut: () => void;
  onStay: () => void;
};

export function unsavedText(pending: number): string {
  return pending === 1 ? "1 change is not saved yet." : `${pending} changes are not saved yet.`;
}

/** Asks before a sign-out would drop changes the server does not have yet. */
export function SignOutDialog({ open, pending, onSignOut, onStay }: SignOutDialogProps) {
  return (
    <ConfirmDeleteDialog
      open={open}
      title="Sign out?"
      message={`${unsavedText(pending)} Sign out anyway?`}
      confirmText="Sign Out"
      cancelText="Stay"
      onConfirm={() => {
        onSignOut();
        return true;
      }}
      onCancel={onStay}
      icon={
        <span className="flex size-12 items-center justify-center rounded-full bg-amber-100 text-amber-700 dark:bg-amber-950 dark:text-amber-300">
          <LogOut className="size-6" aria-hidden="true" />
        </span>
      }
    />
  );
}
