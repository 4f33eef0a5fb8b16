import { useId, useState } from "react";
import type { NewSavingsGoal } from "../../app/ledger/savings";
import { localToday } from "../../lib/calendar";
import { GoalColors } from "../../store/constants";
import type { Account } from "../../store/records";
import { AmountInput } from "../controls/AmountInput";
import { parseAmountText } from "../controls/amountText";
import { ConfirmButton } from "../controls/ConfirmButton";
import { selectClass } from "../controls/DayOfMonthSelect";
import { DialogForm } from "../controls/DialogForm";
import { FormField } from "../controls/FormField";
import { Modal } from "../controls/Modal";
import { SavingsAccountOptions } from "./SavingsAccountOptions";
import { labelClass, primaryButtonClass, secondaryButtonClass, textFieldClass } from "./savingsFormClasses";

export type SavingsNewGoalFormProps = {
  open: boolean;
  accounts: readonly Account[];
  sym: string;
  dark: boolean;
  onSave: (fields: NewSavingsGoal) => void;
  onClose: () => void;
};

const DEFAULT_COLOR = GoalColors[0] ?? "#10b981";

type Draft = { name: string; target: string; starting: string; date: string; color: string; accountId: string };

function freshDraft(): Draft {
  return { name: "", target: "", starting: "", date: localToday(), color: DEFAULT_COLOR, accountId: "" };
}

export function SavingsNewGoalForm({ open, accounts, sym, dark, onSave, onClose }: SavingsNewGoalFormProps) {
  const [draft, setDraft] = useState(freshDraft);
  const ids = { name: useId(), target: useId(), starting: useId(), date: useId(), account: useId(), hint: useId() };
  const set = <K extends keyof Draft>(key: K, value: Draft[K]) => setDraft((d) => ({ ...d, [key]: value }));

  const close = () => {
    setDraft(freshDraft());
    onClose();
  };

  const submit = () => {
    const target = parseAmountText(draft.target);
    // A lone "." passes the emptiness check but is no target; saving it would store NaN.
    if (!draft.name || !draft.target || target === null) return false;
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
        <FormField id={ids.name} label="Goal Name">
          <input
            id={ids.name}
            type="text"
            required
            value={draft.name}
            onChange={(e) => set("name", e.target.value)}
            placeholder="e.g. Emergency Fund"
            className={textFieldClass}
          />
        </FormField>
        <FormField id={ids.target} label={`Target Amount (${sym})`}>
          <AmountInput
            id={ids.target}
            required
            value={draft.target}
            onValueChange={(v) => set("target", v)}
            placeholder="50,000"
          />
        </FormField>
        <FormField id={ids.starting} label={`Starting Amount (${sym})`}>
          <AmountInput
            id={ids.starting}
            value={draft.starting}
            onValueChange={(v) => set("starting", v)}
            placeholder="0"
          />
        </FormField>
        <FormField id={ids.date} label="Date Started">
          <input
            id={ids.date}
            type="date"
            value={draft.date}
            onChange={(e) => set("date", e.target.value)}
            className={textFieldClass}
          />
        </FormField>
        <FormField id={ids.account} label="Linked Account (Where this money sits)">
          <select
            id={ids.account}
            value={draft.accountId}
            onChange={(e) => set("accountId", e.target.value)}
            aria-describedby={ids.hint}
            className={selectClass}
          >
            <SavingsAccountOptions accounts={accounts} sym={sym} />
          </select>
          <p id={ids.hint} className="mt-1.5 text-slate-500 text-xs dark:text-slate-400">
            This tags the allotment - no money is moved.
          </p>
        </FormField>
        <fieldset>
          <legend className={labelClass}>Goal Color</legend>
          <div className="flex flex-wrap gap-3">
            {GoalColors.map((color) => {
              const chosen = color === draft.color;
              return (
                <button
                  key={color}
                  type="button"
                  onClick={() => set("color", color)}
                  aria-label={`Colour ${color}`}
                  aria-pressed={chosen}
                  className={`size-9 rounded-full transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 ${
                    chosen
                      ? "scale-110 ring-2 ring-slate-900 ring-offset-2 ring-offset-white dark:ring-white dark:ring-offset-slate-900"
                      : "opacity-50 hover:opacity-80"
                  }`}
                  style={{ backgroundColor: color }}
                />
              );
            })}
          </div>
        </fieldset>
        <div className="flex gap-3 pt-1">
          <ConfirmButton className={primaryButtonClass}>Save Goal</ConfirmButton>
          <button type="button" onClick={close} className={secondaryButtonClass}>
            Cancel
          </button>
        </div>
      </DialogForm>
    </Modal>
  );
}
