import { useId } from "react";
import type { NewAccount } from "../../app/ledger/accounts";
import { formatMoney } from "../../lib/format";
import { isCreditAccount } from "../../store/constants";
import { AmountInput } from "../controls/AmountInput";
import { parseAmountText } from "../controls/amountText";
import { ConfirmButton } from "../controls/ConfirmButton";
import { DayOfMonthSelect } from "../controls/DayOfMonthSelect";
import { DialogForm } from "../controls/DialogForm";
import { AccountsIcon } from "../controls/fixedIcons";
import { Modal } from "../controls/Modal";
import { AccountColors, type AccountFields, AccountTypes, newAccountFrom } from "./accountsForm";
import { fieldLabelClass, primaryButtonClass, secondaryButtonClass, textFieldClass } from "./accountsStyles";

export type AccountsAddDialogProps = {
  open: boolean;
  fields: AccountFields;
  onFieldsChange: (fields: AccountFields) => void;
  onCreate: (account: NewAccount) => void;
  /** Resets the fields and closes. */
  onClose: () => void;
  sym: string;
  dark: boolean;
};

export function AccountsAddDialog({
  open,
  fields,
  onFieldsChange,
  onCreate,
  onClose,
  sym,
  dark,
}: AccountsAddDialogProps) {
  const ids = { name: useId(), type: useId(), balance: useId(), limit: useId(), statement: useId(), due: useId() };
  const set = (patch: Partial<AccountFields>) => onFieldsChange({ ...fields, ...patch });
  const credit = isCreditAccount(fields.type);

  return (
    <Modal open={open} title="Add Account" dark={dark} onClose={onClose}>
      <DialogForm
        noValidate
        className="flex flex-col gap-4"
        onSubmit={() => {
          if (!fields.name) return false;
          onCreate(newAccountFrom(fields));
          onClose();
          return true;
        }}
      >
        <p className="-mt-2 text-slate-500 text-sm dark:text-slate-400">Set up a new account or wallet</p>
        <div>
          <label htmlFor={ids.name} className={fieldLabelClass}>
            Account Name
          </label>
          <input
            id={ids.name}
            type="text"
            // biome-ignore lint/a11y/noAutofocus: the dialog opens to type the name.
            autoFocus
            value={fields.name}
            onChange={(event) => set({ name: event.target.value })}
            placeholder="e.g. BDO Savings, GCash"
            className={textFieldClass}
          />
        </div>
        <fieldset>
          <legend className={fieldLabelClass}>Account Type</legend>
          <div className="grid grid-cols-3 gap-2">
            {AccountTypes.map((type) => (
              <button
                key={type}
                type="button"
                aria-pressed={fields.type === type}
                onClick={() => set({ type })}
                className={`min-h-11 rounded-xl border px-2 py-2 font-medium text-xs transition focus-visible:outline-2 focus-visible:outline-emerald-500 ${
                  fields.type === type
                    ? "border-slate-900 bg-slate-900 text-white dark:border-white dark:bg-white dark:text-slate-900"
                    : "border-slate-300 text-slate-700 hover:bg-slate-100 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800"
                }`}
              >
                {type}
              </button>
            ))}
          </div>
        </fieldset>
        <div>
          <label htmlFor={ids.balance} className={fieldLabelClass}>
            {credit ? `Current Balance Owed (${sym})` : `Current Balance (${sym})`}
          </label>
          <AmountInput
            id={ids.balance}
            value={fields.balanceText}
            onValueChange={(balanceText) => set({ balanceText })}
            placeholder="0.00"
          />
        </div>
        {credit && (
          <>
            <div>
              <label htmlFor={ids.limit} className={fieldLabelClass}>
                Credit Limit ({sym})
              </label>
              <AmountInput
                id={ids.limit}
                value={fields.limitText}
                onValueChange={(limitText) => set({ limitText })}
                placeholder="e.g. 50,000"
              />
            </div>
            <div className="grid grid-cols-2 gap-3">
              <div>
                <label htmlFor={ids.statement} className={fieldLabelClass}>
                  Statement Day
                </label>
                <DayOfMonthSelect
                  id={ids.statement}
                  variant="credit"
                  value={fields.statementDay}
                  onChange={(statementDay) => set({ statementDay })}
                  dark={dark}
                />
              </div>
              <div>
                <label htmlFor={ids.due} className={fieldLabelClass}>
                  Due Day
                </label>
                <DayOfMonthSelect
                  id={ids.due}
                  variant="credit"
                  value={fields.dueDay}
                  onChange={(dueDay) => set({ dueDay })}
                  dark={dark}
                />
              </div>
            </div>
          </>
        )}
        <fieldset>
          <legend className={fieldLabelClass}>Card Color</legend>
          <div className="flex flex-wrap gap-2">
            {AccountColors.map((color) => {
              const chosen = fields.color === color;
              return (
                <button
                  key={color}
                  type="button"
                  aria-label={`Color ${color}`}
                  aria-pressed={chosen}
                  onClick={() => set({ color })}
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
        <div
          className="flex items-center gap-3 rounded-xl border-l-4 bg-slate-50 px-3 py-2.5 dark:bg-slate-800"
          style={{ borderLeftColor: fields.color }}
        >
          <AccountsIcon className="size-5 shrink-0" style={{ color: fields.color }} aria-hidden="true" />
          <div className="min-w-0">
            <p className="truncate font-semibold text-slate-900 dark:text-slate-100">{fields.name || "Account Name"}</p>
            <p className="truncate text-slate-500 text-xs dark:text-slate-400">
              {fields.type} | {formatMoney(sym, parseAmountText(fields.balanceText) ?? 0)}
            </p>
          </div>
        </div>
        <div className="flex gap-3 pt-1">
          <ConfirmButton disabled={!fields.name} className={primaryButtonClass}>
            Create Account
          </ConfirmButton>
          <button type="button" onClick={onClose} className={secondaryButtonClass}>
            Cancel
          </button>
        </div>
      </DialogForm>
    </Modal>
  );
}
