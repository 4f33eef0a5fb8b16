import { X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { DialogFrame } from "./DialogFrame";

export type ModalProps = {
  open: boolean;
  title: string;
  /** Colours follow the `dark` class on <html>; kept for the screens' common props. */
  dark: boolean;
  /** The backdrop, the cross or Escape; the Modal never closes itself. */
  onClose: () => void;
  /** False while work runs that must not be left: no cross, and the backdrop and Escape do nothing. */
  dismissible?: boolean;
  children: ReactNode;
};

export function Modal({ open, title, onClose, dismissible = true, children }: ModalProps) {
  const titleId = useId();
  return (
    <DialogFrame open={open} onDismiss={onClose} dismissible={dismissible} labelledBy={titleId}>
      <div className="sticky top-0 z-10 flex items-center justify-between gap-3 bg-white px-5 pt-4 pb-2 dark:bg-slate-900">
        <h2 id={titleId} className="min-w-0 text-lg font-semibold">
          {title}
        </h2>
        <button
          type="button"
          onClick={onClose}
          hidden={!dismissible}
          aria-label="Close"
          className="-mr-2 flex size-11 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      <div className="px-5 pt-2 pb-5">{children}</div>
    </DialogFrame>
  );
}
