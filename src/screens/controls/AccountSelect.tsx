import type { ReactNode } from "react";
import type { Account } from "../../store/records";
import { Field } from "./Field";
import { fieldClass } from "./fieldClasses";

export type AccountSelectProps = {
  label: string;
  hint?: ReactNode;
  /** The chosen account's id; "" for none. */
  value: string;
  onChange: (id: string) => void;
  accounts: readonly Account[];
  optionText: (account: Account) => string;
  /** The first, empty entry; without it the list has no empty choice. */
  emptyText?: string;
  required?: boolean;
};

export function AccountSelect({
  label,
  hint,
  value,
  onChange,
  accounts,
  optionText,
  emptyText,
  required,
}: AccountSelectProps) {
  const known = value === "" || accounts.some((a) => a.id === value);
  return (
    <Field label={label} hint={hint}>
      {(id, hintId) => (
        <select
          id={id}
          value={known ? value : ""}
          required={required}
          aria-describedby={hintId}
          onChange={(event) => onChange(event.target.value)}
          className={fieldClass}
        >
          {emptyText !== undefined ? (
            <option value="">{emptyText}</option>
          ) : (
            // Shows "no choice" for an empty account id without offering it as an entry.
            (value === "" || !known) && <option value="" disabled hidden />
          )}
          {accounts.map((account) => (
            <option key={account.id} value={account.id}>
              {optionText(account)}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}
