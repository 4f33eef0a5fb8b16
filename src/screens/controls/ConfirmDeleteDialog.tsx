import { Trash2 } from "lucide-react";
import { type ReactNode, useId } from "react";
import { buttonClass } from "./buttonClasses";
import { ConfirmButton } from "./ConfirmButton";
import { DialogFrame } from "./DialogFrame";

export type DeleteChoice = {
  text: string;
  /** The deletion; answers whether it ran (false keeps the dialog open for another try). */
  onChoose: () => boolean;
};

export type ConfirmDeleteDialogProps = {
  open: boolean;
  title: ReactNode;
  message?: ReactNode;
  /** The deletion offers an Undo notice afterwards; the dialog says so after the message. */
  undoFollows?: boolean;
  /** Runs the deletion, once per opening; answers whether it ran. */
  onConfirm: () => boolean;
  confirmText?: string;
  confirmDisabled?: boolean;
  /** A smaller deletion offered above the main one. */
  milderChoice?: DeleteChoice;
  /** A line under the deleting buttons. */
  note?: ReactNode;
  cancelText?: string;
  onCancel: () => void;
  /** The buttons one above the other, for long texts. */
  stacked?: boolean;
  /** Shown in place of the bin. */
  icon?: ReactNode;
  /** What the user must do before deleting, between the message and the buttons. */
  children?: ReactNode;
  /** Drawn dark whatever the app's theme (the administration console). */
  alwaysDark?: boolean;
};

export const UNDO_FOLLOWS_TEXT = "You can undo this for a few seconds.";

/** The title and question for deleting one thing the user named; whether it can be undone is the dialog's to say. */
export function namedDeletion(name: string): { title: string; message: string } {
  return {
    title: `Delete "${name}"?`,
    message: `Are you sure you want to delete ${name}?`,
  };
}

/** Asks before a deletion; Cancel, the backdrop or Escape leave everything as it was. */
export function ConfirmDeleteDialog({
  open,
  title,
  message,
  undoFollows,
  onConfirm,
  confirmText = "Delete",
  confirmDisabled,
  milderChoice,
  note,
  cancelText = "Cancel",
  onCancel,
  stacked = milderChoice !== undefined,
  icon,
  children,
  alwaysDark,
}: ConfirmDeleteDialogProps) {
  const titleId = useId();
  const width = stacked ? "" : "flex-1";
  return (
    <DialogFrame open={open} onDismiss={onCancel} labelledBy={titleId}>
      <div className={alwaysDark ? "dark bg-slate-900 text-slate-100" : undefined}>
        <div className="flex flex-col items-center gap-3 p-6 text-center">
          {icon ?? (
            <span className="flex size-12 items-center justify-center rounded-full bg-red-100 text-red-600 dark:bg-red-950 dark:text-red-400">
              <Trash2 className="size-6" aria-hidden="true" />
            </span>
          )}
          <h2 id={titleId} className="font-semibold text-lg">
            {title}
          </h2>
          <p className="text-slate-600 text-sm dark:text-slate-400">
            {message}
            {message && undoFollows ? " " : null}
            {undoFollows && UNDO_FOLLOWS_TEXT}
          </p>
          {children && <div className="w-full text-left">{children}</div>}
          <div className={`flex w-full gap-3 pt-2 ${stacked ? "flex-col" : "flex-row"}`}>
            {milderChoice && (
              <ConfirmButton onConfirm={milderChoice.onChoose} className={buttonClass("secondary")}>
                {milderChoice.text}
              </ConfirmButton>
            )}
            <ConfirmButton
              onConfirm={onConfirm}
              disabled={confirmDisabled}
              className={`${buttonClass("danger")} ${width}`}
            >
              {confirmText}
            </ConfirmButton>
            {note && <p className="text-slate-500 text-xs dark:text-slate-400">{note}</p>}
            <button type="button" onClick={onCancel} className={`${buttonClass("secondary")} ${width}`}>
              {cancelText}
            </button>
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
