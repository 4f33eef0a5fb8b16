/*
 * Shows the outcome of a form as up to two paragraphs, the error above the success. An empty
 * string renders nothing, so a caller clears a message by passing "". An alert role interrupts a
 * screen reader, a status role waits its turn.
 */
import { CircleCheck } from "lucide-react";

type AuthMessagesProps = { error: string; success: string };

export function AuthMessages({ error, success }: AuthMessagesProps) {
  return (
    <>
      {error && (
        <p
          role="alert"
          className="rounded-xl bg-red-50 px-4 py-3 text-sm text-red-700 dark:bg-red-950/60 dark:text-red-300"
        >
          {error}
        </p>
      )}
      {success && (
        <p
          role="status"
          className="flex items-start gap-2 rounded-xl bg-emerald-50 px-4 py-3 text-sm text-emerald-800 dark:bg-emerald-950/60 dark:text-emerald-300"
        >
          <CircleCheck className="mt-px size-4 shrink-0" aria-hidden="true" />
          <span>{success}</span>
        </p>
      )}
    </>
  );
}
