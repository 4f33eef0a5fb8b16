/*
 * Draws one savings goal as a card whose lower part is either a read view or an inline editor. It
 * holds no state of its own: the editor's texts arrive through props and every change goes back up
 * as a new draft, so the parent decides which card is being edited. The percentage is worked out
 * once and shared by the headline figure, the progress bar and its accessible value. The action
 * buttons call back without arguments, so the parent has to bind each callback to the right goal.
 */
import { ArrowRightLeft, Landmark, Pencil, PiggyBank, Plus, Trash2 } from "lucide-react";
import { m } from "motion/react";
import type { FormEvent } from "react";
import { goalProgress } from "../../app/figures/goalProgress";
import { formatMoney, formatPercent } from "../../lib/format";
import type { Account, SavingsGoal } from "../../store/records";
import { NAME_MAX } from "../../store/textLimits";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { buttonClass } from "../controls/buttonClasses";
import { TextField } from "../controls/TextField";

/**
 * Both fields hold text as typed. The amount becomes a number only when the parent parses it on
 * save, so an unfinished entry can sit here without being a valid amount.
 */
export type GoalEditorDraft = { name: string; amount: string };

export type SavingsGoalCardProps = {
  goal: SavingsGoal;
  /** The tagged account when it still exists. */
  account: Account | undefined;
  sym: string;
  /** The editor's texts while this card is being edited; null otherwise. */
  editor: GoalEditorDraft | null;
  /**
   * Receives the complete draft, not just the changed field, so the parent can replace the one it
   * holds.
   */
  onEditorChange: (draft: GoalEditorDraft) => void;
  /**
   * The card does not leave edit mode by itself after this call; the editor stays until the parent
   * passes a null `editor`.
   */
  onEditorSave: () => void;
  onEditorCancel: () => void;
  onMove: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onAddFunds: () => void;
};

const iconButtonClass =
  "flex size-9 items-center justify-center rounded-lg text-slate-500 transition hover:bg-slate-100 hover:text-slate-800 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100";

/**
 * The choice between the two bodies tests the draft object, not its texts, so an editor whose
 * fields have both been emptied stays open.
 */
export function SavingsGoalCard(props: SavingsGoalCardProps) {
  const { goal, editor } = props;
  // The result is a whole-card figure on a 0 to 100 scale: 200 of 600 shows 33%, 720 of 600 stops
  // at 100%, and 0 of 0 shows 0% instead of NaN.
  const percent = goalProgress(goal.amount, goal.goal);
  return (
    <article
      aria-label={goal.name}
      className="group flex flex-col gap-3 rounded-2xl border border-slate-200 border-t-4 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
      style={{ borderTopColor: goal.color }}
    >
      {/* Shown under the pointer; kept reachable by keyboard and on touch screens, which have no hover. */}
      <div className="-mt-2 -mr-2 flex justify-end gap-1 opacity-0 transition group-focus-within:opacity-100 group-hover:opacity-100 [@media(hover:none)]:opacity-100">
        <button
          type="button"
          onClick={props.onMove}
          title="Move Goal"
          aria-label="Move Goal"
          className={iconButtonClass}
        >
          <ArrowRightLeft className="size-4" aria-hidden="true" />
        </button>
        <button type="button" onClick={props.onEdit} aria-label={`Edit ${goal.name}`} className={iconButtonClass}>
          <Pencil className="size-4" aria-hidden="true" />
        </button>
        <button type="button" onClick={props.onDelete} aria-label={`Delete ${goal.name}`} className={iconButtonClass}>
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      </div>
      <div className="flex items-center justify-between gap-3">
        <span className="flex size-11 items-center justify-center rounded-xl bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200">
          <PiggyBank className="size-5" aria-hidden="true" />
        </span>
        <span className="font-bold text-lg tabular-nums" style={{ color: goal.color }}>
          {formatPercent(percent)}
        </span>
      </div>
      {editor ? <GoalEditor {...props} editor={editor} /> : <GoalBody {...props} percent={percent} />}
    </article>
  );
}

/**
 * The bar starts at zero width when this body mounts, so it fills again each time the editor
 * closes and the body returns. The width is held at 0 or more because CSS rejects a negative width
 * and would drop the declaration.
 */
function GoalBody({ goal, account, sym, onAddFunds, percent }: SavingsGoalCardProps & { percent: number }) {
  return (
    <>
      <div className="min-w-0">
        <h3 className="truncate font-semibold text-slate-900 dark:text-slate-100">{goal.name}</h3>
        {account && (
          <p className="mt-0.5 flex items-center gap-1 text-slate-500 text-xs dark:text-slate-400">
            <Landmark className="size-3.5" aria-hidden="true" />
            <span className="truncate">{account.name}</span>
          </p>
        )}
      </div>
      <p className="text-slate-600 text-sm tabular-nums dark:text-slate-300">
        {formatMoney(sym, goal.amount)} of {formatMoney(sym, goal.goal)}
      </p>
      <div
        role="progressbar"
        aria-label={`${goal.name} progress`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        className="h-2 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800"
      >
        <m.div
          className="h-full rounded-full"
          style={{ backgroundColor: goal.color }}
          initial={{ width: 0 }}
          animate={{ width: `${Math.max(0, percent)}%` }}
          transition={{ duration: 0.6, ease: "easeOut" }}
        />
      </div>
      <button type="button" onClick={onAddFunds} className={`${buttonClass("secondary")} w-full flex-1`}>
        <Plus className="size-4" aria-hidden="true" />
        Add Funds
      </button>
    </>
  );
}

/**
 * Each field spreads the current draft and replaces one key, which keeps the other text intact.
 * The amount's label uses the stored goal name, not the one being typed, so it stays the same
 * while the name changes.
 */
function GoalEditor({
  goal,
  editor,
  onEditorChange,
  onEditorSave,
  onEditorCancel,
}: SavingsGoalCardProps & { editor: GoalEditorDraft }) {
  // Without preventDefault the browser would carry out its own form submission and reload the
  // page, losing the screen's state.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onEditorSave();
  };
  return (
    <form onSubmit={submit} className="flex flex-col gap-3">
      <TextField
        label="Goal name"
        hideLabel
        value={editor.name}
        maxLength={NAME_MAX}
        onChange={(name) => onEditorChange({ ...editor, name })}
      />
      <AmountField
        label={`Saved amount of ${goal.name}`}
        hideLabel
        value={editor.amount}
        onValueChange={(amount) => onEditorChange({ ...editor, amount })}
      />
      <ActionButtons confirmText="Save" onCancel={onEditorCancel} />
    </form>
  );
}
