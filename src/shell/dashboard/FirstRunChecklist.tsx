/*
 * Turns the user's accounts, transactions and budgets into a short to-do list with a button for
 * each open step. firstRunSteps decides which steps there are and which are done; the code here
 * only looks up a text and a callback by step id. Progress isn't stored: it is worked out again on
 * each render, so it follows the lists as they change. Only the dismissal is remembered, through
 * its own hook.
 */
import { CheckCircle2, Circle, X } from "lucide-react";
import { useId } from "react";
import { type FirstRunInputs, type FirstRunStepId, firstRunSteps } from "../../app/firstRunSteps";
import { useFirstRunDismissal } from "../../app/useFirstRunDismissal";
import { buttonClass } from "../../screens/controls/buttonClasses";

/**
 * FirstRunInputs is mixed in, so the data props are whatever firstRunSteps asks for. They reach it
 * through the rest pattern ...inputs, and a new one needs no change inside this component.
 */
export type FirstRunChecklistProps = FirstRunInputs & {
  /** Whose dismissal is kept on this device; "" keeps it only while the page lives. */
  userId: string;
  onAddAccount: () => void;
  onAddTransaction: () => void;
  onOpenBudget: () => void;
};

/**
 * Keyed by step id through Record, so a new id without a text fails to compile. The actions map in
 * the component is typed the same way.
 */
const StepTexts: Readonly<Record<FirstRunStepId, { title: string; hint: string; action: string }>> = {
  accounts: { title: "Add your accounts", hint: "Your banks, e-wallets and cash.", action: "Add account" },
  spending: { title: "Record today's spending", hint: "Log an expense as it happens.", action: "Add expense" },
  budgets: {
    title: "Set your payday and budgets",
    hint: "Choose when your budget starts and set limits.",
    action: "Set budgets",
  },
};

/** The empty dashboard's first steps, each ticked once done; gone when all are, or when put away. */
export function FirstRunChecklist({
  userId,
  onAddAccount,
  onAddTransaction,
  onOpenBudget,
  ...inputs
}: FirstRunChecklistProps) {
  // The hooks have to run before the early return below. With the return above them, the number of
  // hooks would change between renders, which React forbids.
  const { dismissed, dismiss } = useFirstRunDismissal(userId);
  const titleId = useId();
  const steps = firstRunSteps(inputs);
  const doneCount = steps.filter((step) => step.done).length;
  // Also covers an empty step list, since 0 equals 0. With two of three done the card stays and
  // reads "2 of 3 done".
  if (dismissed || doneCount === steps.length) return null;
  const actions: Record<FirstRunStepId, () => void> = {
    accounts: onAddAccount,
    spending: onAddTransaction,
    budgets: onOpenBudget,
  };

  return (
    <section
      aria-labelledby={titleId}
      className="rounded-2xl border border-emerald-200 bg-white p-5 shadow-sm dark:border-emerald-900 dark:bg-slate-900"
    >
      <div className="flex items-start justify-between gap-3">
        <div>
          <h2 id={titleId} className="font-semibold text-base text-slate-900 dark:text-slate-100">
            Get started
          </h2>
          <p className="text-slate-500 text-sm dark:text-slate-400">
            {doneCount} of {steps.length} done
          </p>
        </div>
        <button
          type="button"
          onClick={dismiss}
          aria-label="Dismiss getting started"
          className="flex size-11 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      <ol className="mt-3 flex flex-col divide-y divide-slate-100 dark:divide-slate-800">
        {steps.map((step) => {
          const text = StepTexts[step.id];
          // A cue for the eye only: the icon is hidden from screen readers, which get the "Done: "
          // text instead.
          const Icon = step.done ? CheckCircle2 : Circle;
          return (
            <li key={step.id} className="flex flex-wrap items-center gap-3 py-3">
              <Icon
                className={`size-6 shrink-0 ${step.done ? "text-emerald-600 dark:text-emerald-400" : "text-slate-300 dark:text-slate-600"}`}
                aria-hidden="true"
              />
              <div className="min-w-0 flex-1">
                <p
                  className={`font-medium text-sm ${step.done ? "text-slate-500 line-through dark:text-slate-400" : "text-slate-900 dark:text-slate-100"}`}
                >
                  {step.done && <span className="sr-only">Done: </span>}
                  {text.title}
                </p>
                {!step.done && <p className="text-slate-500 text-xs dark:text-slate-400">{text.hint}</p>}
              </div>
              {!step.done && (
                <button type="button" onClick={actions[step.id]} className={buttonClass("secondary")}>
                  {text.action}
                </button>
              )}
            </li>
          );
        })}
      </ol>
    </section>
  );
}
