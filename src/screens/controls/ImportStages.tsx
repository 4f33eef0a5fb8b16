/*
 * Draws two steps of an import: the choice of whether to go ahead, and the report once the work is
 * over. Both components hold no state, so the host supplies the wording and the callbacks and
 * decides which step is on screen.
 */
import { CircleCheck } from "lucide-react";
import type { ReactNode } from "react";
import { buttonClass } from "./buttonClasses";
import { ConfirmButton } from "./ConfirmButton";

/** The import's go button (left out when there is nothing to do) beside "Choose another file". */
export function ImportActions({
  confirm,
  disabled,
  onConfirm,
  onChooseAnother,
}: {
  /**
   * Only null drops the go button; the test is strict, so an empty string would still draw one,
   * without words.
   */
  confirm: ReactNode | null;
  disabled?: boolean;
  onConfirm: () => boolean;
  onChooseAnother: () => void;
}) {
  // From the `sm` width up the row is reversed, so the go button comes first in tab order yet
  // stands on the right.
  return (
    <div className="flex flex-col gap-2 sm:flex-row-reverse">
      {confirm !== null && (
        <ConfirmButton onConfirm={onConfirm} disabled={disabled} className={`${buttonClass("primary")} flex-1`}>
          {confirm}
        </ConfirmButton>
      )}
      <button type="button" onClick={onChooseAnother} className={`${buttonClass("secondary")} flex-1`}>
        Choose another file
      </button>
    </div>
  );
}

/** What an import did, with the button that closes the dialog. */
export function ImportDone({ title, detail, onDone }: { title: ReactNode; detail: ReactNode; onDone: () => void }) {
  // The status role covers the message alone, which keeps the button out of what is announced.
  return (
    <>
      <div role="status" className="flex flex-col items-center gap-2 py-2 text-center">
        <CircleCheck className="size-10 text-emerald-600 dark:text-emerald-400" aria-hidden="true" />
        <p className="font-semibold text-lg">{title}</p>
        {detail && <p className="text-slate-600 text-sm dark:text-slate-400">{detail}</p>}
      </div>
      <button type="button" onClick={onDone} className={buttonClass("primary")}>
        Done
      </button>
    </>
  );
}
