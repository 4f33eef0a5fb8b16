/*
 * Shows the savings goals as a grid of cards and runs the dialogs for creating, funding, moving
 * and deleting them, plus editing in place. Goals and accounts come in as props and are not
 * changed here: confirmed actions go out through callbacks, while local state holds which goal is
 * concerned and what was typed. Funding and moving remember an id and look the goal up on each
 * render, so they work with its current values. The dialog handlers return false when they cannot
 * act, and clear their state only after the callback has been called.
 */
import { useEffect, useState } from "react";
import type { NewSavingsGoal } from "../../app/ledger/savings";
import type { Ledger } from "../../app/useLedger";
import { localToday } from "../../lib/calendar";
import { formatPlainNumber } from "../../lib/format";
import type { Account, SavingsGoal } from "../../store/records";
import { parseAmountText } from "../controls/amountText";
import { ConfirmDeleteDialog, namedDeletion } from "../controls/ConfirmDeleteDialog";
import { EmptyState } from "../controls/EmptyState";
import { type AddFundsDraft, SavingsAddFundsDialog } from "./SavingsAddFundsDialog";
import { type GoalEditorDraft, SavingsGoalCard } from "./SavingsGoalCard";
import { SavingsMoveDialog } from "./SavingsMoveDialog";
import { SavingsNewGoalForm } from "./SavingsNewGoalForm";
import { taggedAccount } from "./savingsMove";

export type SavingsScreenProps = {
  savings: readonly SavingsGoal[];
  accounts: readonly Account[];
  sym: string;
  onAdd: (fields: NewSavingsGoal) => void;
  onUpdate: (goal: SavingsGoal) => void;
  onDelete: (id: string) => void;
  onAddLog: (savingsId: string, amount: number, date: string, note?: string | null) => void;
  /** Moves a goal to another account (or none), with its money or without. */
  onMove: Ledger["moveSavingsGoal"];
  /**
   * A value above 0 asks for the new goal form. The parent is expected to lower it again once
   * onTriggerDone is called.
   */
  addTrigger: number;
  onTriggerDone: () => void;
  dark: boolean;
};

export function SavingsScreen({
  savings,
  accounts,
  sym,
  onAdd,
  onUpdate,
  onDelete,
  onAddLog,
  onMove,
  addTrigger,
  onTriggerDone,
  dark,
}: SavingsScreenProps) {
  const [formOpen, setFormOpen] = useState(false);
  const [fundsGoalId, setFundsGoalId] = useState<string | null>(null);
  // The date is read once, when the screen mounts, and then changes only through the dialog.
  const [funds, setFunds] = useState<AddFundsDraft>(() => ({ amount: "", date: localToday(), note: "" }));
  // Keeps the id together with the texts, so one card at a time can be in edit mode; starting on
  // another replaces any unsaved texts.
  const [editing, setEditing] = useState<({ id: string } & GoalEditorDraft) | null>(null);
  const [moveGoalId, setMoveGoalId] = useState<string | null>(null);
  // An empty string stands for no account, matching the value of an empty select option.
  const [moveChoice, setMoveChoice] = useState("");
  const [deleting, setDeleting] = useState<{ id: string; name: string } | null>(null);

  // Also runs on mount, so a counter raised earlier still opens the form. Lowering it to 0 runs
  // the effect again, but the guard makes that run do nothing. Because onTriggerDone is a
  // dependency, a callback that changes identity while the counter is raised would be called
  // again.
  useEffect(() => {
    if (addTrigger > 0) {
      setFormOpen(true);
      onTriggerDone();
    }
  }, [addTrigger, onTriggerDone]);

  const fundsGoal = savings.find((g) => g.id === fundsGoalId) ?? null;
  const moveGoal = savings.find((g) => g.id === moveGoalId) ?? null;

  // An unreadable amount, or a goal no longer in the list, returns false before anything is sent,
  // leaving the draft as it was.
  const addFunds = () => {
    const amount = parseAmountText(funds.amount);
    if (!fundsGoal || amount === null) return false;
    onAddLog(fundsGoal.id, amount, funds.date, funds.note);
    setFundsGoalId(null);
    // The date is kept on purpose of the spread, so the next contribution starts from the one last
    // used.
    setFunds((f) => ({ ...f, amount: "", note: "" }));
    return true;
  };

  // The goal is looked up at save time and spread first, so only name and amount are replaced and
  // every other field keeps its current value. If the goal is gone or the amount does not parse,
  // the editor stays open with its texts.
  const saveEditor = () => {
    if (!editing) return;
    const goal = savings.find((g) => g.id === editing.id);
    const amount = parseAmountText(editing.amount);
    if (!goal || amount === null) return;
    onUpdate({ ...goal, name: editing.name, amount });
    setEditing(null);
  };

  // Preselects the goal's present account, or the empty choice when it has none, so the dialog
  // starts from where the goal is now.
  const openMove = (goal: SavingsGoal) => {
    setMoveChoice(goal.accountId ?? "");
    setMoveGoalId(goal.id);
  };
  const closeMove = () => {
    setMoveGoalId(null);
    setMoveChoice("");
  };
  // The choice goes out as the plain select value, with an empty string for no account; withMoney
  // tells the receiver whether the saved amount moves too.
  const move = (withMoney: boolean) => {
    if (!moveGoal) return false;
    onMove(moveGoal.id, moveChoice, withMoney);
    closeMove();
    return true;
  };

  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
        {savings.length === 0 ? (
          <div className="md:col-span-2 xl:col-span-3">
            <EmptyState msg="No savings goals yet. Tap the + button to get started." dark={dark} />
          </div>
        ) : (
          savings.map((goal) => (
            <SavingsGoalCard
              key={goal.id}
              goal={goal}
              account={taggedAccount(goal, accounts)}
              sym={sym}
              editor={editing?.id === goal.id ? editing : null}
              onEditorChange={(draft) => setEditing({ id: goal.id, ...draft })}
              onEditorSave={saveEditor}
              onEditorCancel={() => setEditing(null)}
              onMove={() => openMove(goal)}
              onEdit={() => setEditing({ id: goal.id, name: goal.name, amount: formatPlainNumber(goal.amount) })}
              onDelete={() => setDeleting({ id: goal.id, name: goal.name })}
              onAddFunds={() => setFundsGoalId(goal.id)}
            />
          ))
        )}
      </div>

      <SavingsNewGoalForm
        open={formOpen}
        accounts={accounts}
        sym={sym}
        dark={dark}
        onSave={onAdd}
        onClose={() => setFormOpen(false)}
      />
      <SavingsAddFundsDialog
        goalName={fundsGoal?.name ?? null}
        draft={funds}
        onDraftChange={setFunds}
        sym={sym}
        dark={dark}
        onAdd={addFunds}
        onClose={() => setFundsGoalId(null)}
      />
      <SavingsMoveDialog
        goal={moveGoal}
        accounts={accounts}
        choice={moveChoice}
        onChoiceChange={setMoveChoice}
        sym={sym}
        onMove={move}
        onCancel={closeMove}
      />
      <ConfirmDeleteDialog
        open={deleting !== null}
        {...namedDeletion(deleting?.name ?? "")}
        undoFollows
        onConfirm={() => {
          // Without a pending deletion there is no id to send, so false is returned and onDelete
          // is not called.
          if (!deleting) return false;
          onDelete(deleting.id);
          setDeleting(null);
          return true;
        }}
        onCancel={() => setDeleting(null)}
      />
    </div>
  );
}
