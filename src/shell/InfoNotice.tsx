import { X } from "lucide-react";

export type InfoNoticeProps = { message: string; onDismiss: () => void };

/** Something the user should read once, such as how many recovery codes are left; it stays until dismissed. */
export function InfoNotice({ message, onDismiss }: InfoNoticeProps) {
  return (
    <div
      role="status"
      className="flex items-center gap-3 rounded-xl border border-emerald-300 bg-emerald-50 px-4 py-2 text-sm text-emerald-900 shadow-lg dark:border-emerald-800 dark:bg-emerald-950 dark:text-emerald-100"
    >
      <p className="flex-1">{message}</p>
      <button
        type="button"
        onClick={onDismiss}
        aria-label="Dismiss"
        className="inline-flex size-9 shrink-0 items-center justify-center rounded-md hover:bg-emerald-100 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:hover:bg-emerald-900"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}
