/*
 * Renders a modal form that builds one new account from fields its parent owns. The component
 * keeps no state: the controls read from `fields`, and a change goes back up as a whole
 * replacement object, so the parent must pass the result in again for typing to show. The chosen
 * type decides whether the credit terms appear and how the balance is labelled. A submit with a
 * name converts the fields, hands the account to the parent and then closes, in that order.
 */
import type { NewAccount } from "../../app/ledger/accounts";
import { formatMoney } from "../../lib/format";
import { isCreditAccount } from "../../store/constants";
import { NAME_MAX } from "../../store/textLimits";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { parseAmountText } from "../controls/amountText";
import { ColorChoice } from "../controls/ColorChoice";
import { CreditTermsFields } from "../controls/CreditTermsFields";
import { DialogForm } from "../controls/DialogForm";
import { fieldLabelClass } from "../controls/fieldClasses";
import { AccountsIcon } from "../controls/fixedIcons";
import { Modal } from "../controls/Modal";
import { TextField } from "../controls/TextField";
import { AccountColors, type AccountFields, AccountTypes, newAccountFrom } from "./accountsForm";

export type AccountsAddDialogProps = {
  open: boolean;
  /**
   * The balance is held as the text typed, so a half-typed amount survives a re-render. The
   * preview parses it and shows 0 when it doesn't read as an amount.
   */
  fields: AccountFields;
  /**
   * Receives the complete next fields, not just the part that changed.
   */
  onFieldsChange: (fields: AccountFields) => void;
  onCreate: (account: NewAccount) => void;
  /** Resets the fields and closes. */
  onClose: () => void;
  /**
   * Currency symbol, set into the labels as in "Current Balance (₱)" and into the preview.
   */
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
  // Merges a patch over the fields of this render. Two calls made before the next render both
  // start from the same `fields`, so the second would drop the first one's change; a control that
  // changes several fields has to send them in one patch.
  const set = (patch: Partial<AccountFields>) => onFieldsChange({ ...fields, ...patch });
  // Follows the type being picked, so the label and the credit terms switch at once. Picking a
  // type replaces nothing else, so terms already typed stay in `fields`.
  const credit = isCreditAccount(fields.type);

  return (
    <Modal open={open} title="Add Account" dark={dark} onClose={onClose}>
      <DialogForm
        noValidate
        className="flex flex-col gap-4"
        onSubmit={() => {
          // The same condition disables the confirm button; here it also stops a submit that
          // arrives another way, before anything is created or closed.
          if (!fields.name) return false;
          onCreate(newAccountFrom(fields));
          onClose();
          return true;
        }}
      >
        <p className="-mt-2 text-slate-500 text-sm dark:text-slate-400">Set up a new account or wallet</p>
        <TextField
          label="Account Name"
          // The dialog opens to type the name.
          autoFocus
          value={fields.name}
          maxLength={NAME_MAX}
          onChange={(name) => set({ name })}
          placeholder="e.g. BDO Savings, GCash"
        />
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
        <AmountField
          label={credit ? `Current Balance Owed (${sym})` : `Current Balance (${sym})`}
          value={fields.balanceText}
          onValueChange={(balanceText) => set({ balanceText })}
          placeholder="0.00"
        />
        {credit && <CreditTermsFields limitLabel={`Credit Limit (${sym})`} terms={fields} onChange={set} dark={dark} />}
        <ColorChoice
          legend="Card Color"
          colors={AccountColors}
          value={fields.color}
          onChange={(color) => set({ color })}
        />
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
        <ActionButtons
          className="pt-1"
          confirmText="Create Account"
          confirmDisabled={!fields.name}
          onCancel={onClose}
        />
      </DialogForm>
    </Modal>
  );
}
