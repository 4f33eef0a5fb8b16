/*
 * Collects a new savings goal in a dialog and hands it over as one record. What the user types
 * stays text in a draft until submit parses the amounts, and submit then either refuses by
 * returning false or saves, closes and returns true. Cancelling, dismissing and saving all go
 * through the `close` that useDraft returns, not through onClose directly, so typed texts do not
 * linger for the next opening.
 */
import type { NewSavingsGoal } from "../../app/ledger/savings";
import { localToday } from "../../lib/calendar";
import { formatAccountChoice } from "../../lib/format";
import { GoalColors } from "../../store/constants";
import type { Account } from "../../store/records";
import { NAME_MAX } from "../../store/textLimits";
import { AccountSelect } from "../controls/AccountSelect";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { parseAmountText } from "../controls/amountText";
import { ColorChoice } from "../controls/ColorChoice";
import { DateField } from "../controls/DateField";
import { DialogForm } from "../controls/DialogForm";
import { Modal } from "../controls/Modal";
import { TextField } from "../controls/TextField";
import { useDraft } from "../controls/useDraft";

export type SavingsNewGoalFormProps = {
  open: boolean;
  accounts: readonly Account[];
  sym: string;
  dark: boolean;
  /**
   * Called before the dialog closes, and only with a non-empty name and a target that parsed to a
   * number.
   */
  onSave: (fields: NewSavingsGoal) => void;
  onClose: () => void;
};

/**
 * The literal covers an empty palette, where the first entry would be undefined.
 */
const DEFAULT_COLOR = GoalColors[0] ?? "#10b981";

/**
 * An empty accountId means no linked account, because a select's value is a string; it becomes
 * null on saving.
 */
type Draft = { name: string; target: string; starting: string; date: string; color: string; accountId: string };

/**
 * A function instead of a constant, so today's date is read whenever a draft is made and not once
 * when the module loads.
 */
function freshDraft(): Draft {
  return { name: "", target: "", starting: "", date: localToday(), color: DEFAULT_COLOR, accountId: "" };
}

export function SavingsNewGoalForm({ open, accounts, sym, dark, onSave, onClose }: SavingsNewGoalFormProps) {
  const { draft, set, close } = useDraft(freshDraft, onClose);

  // The returned flag tells the form whether the goal was accepted; after false the dialog stays
  // open with its texts.
  const submit = () => {
    const target = parseAmountText(draft.target);
    // A lone "." passes the emptiness check but is no target; saving it would store NaN.
    if (!draft.name || !draft.target || target === null) return false;
    // The starting amount is optional and cannot block a save. An empty field, "0" or a lone "."
    // all end up as 0, as would a negative number, while "1500.5" is kept as 1500.5.
    const starting = parseAmountText(draft.starting);
    onSave({
      name: draft.name,
      amount: starting !== null && starting > 0 ? starting : 0,
      goal: target,
      color: draft.color,
      dateStarted: draft.date,
      accountId: draft.accountId || null,
    });
    close();
    return true;
  };

  return (
    <Modal open={open} title="New Savings Goal" dark={dark} onClose={close}>
      <DialogForm onSubmit={submit} className="flex flex-col gap-4">
        <TextField
          label="Goal Name"
          required
          value={draft.name}
          maxLength={NAME_MAX}
          onChange={(v) => set("name", v)}
          placeholder="e.g. Emergency Fund"
        />
        <AmountField
          label={`Target Amount (${sym})`}
          required
          value={draft.target}
          onValueChange={(v) => set("target", v)}
          placeholder="50,000"
        />
        <AmountField
          label={`Starting Amount (${sym})`}
          value={draft.starting}
          onValueChange={(v) => set("starting", v)}
          placeholder="0"
        />
        <DateField label="Date Started" value={draft.date} onChange={(v) => set("date", v)} />
        <AccountSelect
          label="Linked Account (Where this money sits)"
          hint="This tags the allotment - no money is moved."
          value={draft.accountId}
          onChange={(v) => set("accountId", v)}
          accounts={accounts}
          optionText={(a) => formatAccountChoice(a.name, sym, a.balance)}
          emptyText="-- No linked account --"
        />
        <ColorChoice
          legend="Goal Color"
          colors={GoalColors}
          value={draft.color}
          onChange={(color) => set("color", color)}
        />
        <ActionButtons className="pt-1" confirmText="Save Goal" onCancel={close} />
      </DialogForm>
    </Modal>
  );
}
