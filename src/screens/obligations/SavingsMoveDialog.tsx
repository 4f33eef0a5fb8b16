/*
 * Draws the dialog that relinks a savings goal to another account, or to none, with or without its
 * money. The dialog is controlled: the caller holds the goal and the chosen account id, while this
 * code derives the preview wording and whether the move buttons can be used. A null goal closes
 * the frame. A pick in the select leaves through `onChoiceChange` and comes back as `choice`,
 * which then updates the texts and buttons. Both buttons end in the same `onMove` call and differ
 * only in its flag.
 */
import { ArrowRightLeft } from "lucide-react";
import { useId } from "react";
import { formatAccountChoice, formatMoney } from "../../lib/format";
import type { Account, SavingsGoal } from "../../store/records";
import { AccountSelect } from "../controls/AccountSelect";
import { buttonClass } from "../controls/buttonClasses";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DialogFrame } from "../controls/DialogFrame";
import { fieldLabelClass } from "../controls/fieldClasses";
import { useHeldValue } from "./savingsHeldValue";
import { isNewChoice, taggedAccount } from "./savingsMove";

export type SavingsMoveDialogProps = {
  goal: SavingsGoal | null;
  accounts: readonly Account[];
  /**
   * An account id, or "" for no linked account. The empty string is a valid destination here, not
   * a missing answer.
   */
  choice: string;
  onChoiceChange: (accountId: string) => void;
  sym: string;
  /** Answers whether the goal was moved. */
  onMove: (withMoney: boolean) => boolean;
  onCancel: () => void;
};

export function SavingsMoveDialog(props: SavingsMoveDialogProps) {
  const titleId = useId();
  // Opening follows the prop itself, while the body is drawn from the held value. MoveBody needs a
  // real goal for its name, colour and amount, so the `goal` given after the spread replaces the
  // nullable prop.
  const goal = useHeldValue(props.goal);
  return (
    <DialogFrame open={props.goal !== null} onDismiss={props.onCancel} labelledBy={titleId}>
      {goal && <MoveBody {...props} goal={goal} titleId={titleId} />}
    </DialogFrame>
  );
}

function MoveBody({
  goal,
  accounts,
  choice,
  onChoiceChange,
  sym,
  onMove,
  onCancel,
  titleId,
}: SavingsMoveDialogProps & { goal: SavingsGoal; titleId: string }) {
  const current = taggedAccount(goal, accounts);
  // Undefined covers two cases: no account was chosen, or the id matches none in the list.
  // `onlyTarget` tells them apart by looking at `choice` again.
  const chosen = choice === "" ? undefined : accounts.find((a) => a.id === choice);
  const changed = isNewChoice(goal, choice);
  const amount = formatMoney(sym, goal.amount);
  const onlyTarget = choice === "" ? "no account" : (chosen?.name ?? "the new account");
  // Each part starts with its own space and is empty when that side has no account, so the
  // sentence reads well either way. A goal of 500 going from BPI to GCash gives "relinks the goal
  // and deducts ₱500 from BPI and adds ₱500 to GCash."; without a current account the deduction
  // simply drops out.
  const deduction = current ? ` and deducts ${amount} from ${current.name}` : "";
  const addition = chosen ? ` and adds ${amount} to ${chosen.name}` : "";

  return (
    <div className="flex flex-col gap-4 p-6">
      <div className="flex items-center gap-3">
        <span
          className="flex size-11 shrink-0 items-center justify-center rounded-xl"
          style={{ backgroundColor: `${goal.color}22`, color: goal.color }}
        >
          <ArrowRightLeft className="size-5" aria-hidden="true" />
        </span>
        <div className="min-w-0">
          <h2 id={titleId} className="font-semibold text-lg">
            Move Savings Goal
          </h2>
          <p className="truncate text-slate-500 text-sm dark:text-slate-400">{goal.name}</p>
        </div>
      </div>
      <div>
        <p className={fieldLabelClass}>Current Account</p>
        <p className="rounded-xl bg-slate-100 px-3 py-2 text-sm dark:bg-slate-800">
          {current?.name ?? "No linked account"}
        </p>
      </div>
      <AccountSelect
        label="Move To"
        value={choice}
        onChange={onChoiceChange}
        accounts={accounts}
        optionText={(a) => formatAccountChoice(a.name, sym, a.balance)}
        emptyText="-- No linked account --"
      />
      {changed ? (
        <div className="flex flex-col gap-2 rounded-xl bg-slate-50 p-3 text-slate-700 text-sm dark:bg-slate-800/60 dark:text-slate-300">
          <p>
            <strong>Move Goal Only</strong> — relinks the goal to {onlyTarget}. No account balances are changed.
          </p>
          <p>
            <strong>Move Goal + Money</strong> — relinks the goal{deduction}
            {addition}.
          </p>
        </div>
      ) : (
        <p className="text-slate-500 text-sm dark:text-slate-400">Select a different account to move the goal.</p>
      )}
      <div className="flex flex-col gap-2">
        <div className="flex gap-3">
          <ConfirmButton
            disabled={!changed}
            onConfirm={() => onMove(false)}
            className={`${buttonClass("secondary")} flex-1`}
          >
            Move Goal Only
          </ConfirmButton>
          <ConfirmButton
            disabled={!changed}
            onConfirm={() => onMove(true)}
            className={`${buttonClass("primary")} flex-1`}
          >
            Move Goal + Money
          </ConfirmButton>
        </div>
        <button type="button" onClick={onCancel} className={buttonClass("secondary")}>
          Cancel
        </button>
      </div>
    </div>
  );
}
