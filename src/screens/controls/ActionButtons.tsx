import type { ReactNode } from "react";
import { buttonClass } from "./buttonClasses";
import { ConfirmButton } from "./ConfirmButton";

export type ActionButtonsProps = {
  confirmText: ReactNode;
  /** Answers whether it saved; without it the confirm button submits its form. */
  onConfirm?: () => boolean;
  confirmDisabled?: boolean;
  onCancel: () => void;
  className?: string;
};

/** A form's save button and Cancel, side by side; in a dialog the save runs once per opening. */
export function ActionButtons({ confirmText, onConfirm, confirmDisabled, onCancel, className }: ActionButtonsProps) {
  return (
    <div className={`flex gap-3 ${className ?? ""}`}>
      <ConfirmButton onConfirm={onConfirm} disabled={confirmDisabled} className={`${buttonClass("primary")} flex-1`}>
        {confirmText}
      </ConfirmButton>
      <button type="button" onClick={onCancel} className={`${buttonClass("secondary")} flex-1`}>
        Cancel
      </button>
    </div>
  );
}
