/*
 * Draws labelled form controls whose value lives in the parent. A shared wrapper makes the ids
 * that tie a label and an optional hint to whatever control its caller renders, and the amount,
 * date and account controls are built on that wrapper. Each of them shows the value passed in and
 * reports an edit as a plain string, so nothing typed is kept here.
 */
import { type ReactNode, useId } from "react";
import type { Account } from "../../store/records";
import { AmountInput } from "../controls/AmountInput";
import { fieldClass, hintClass, labelClass } from "./transactionFormStyles";

export type FieldProps = {
  label: ReactNode;
  hint?: string;
  /**
   * Draws the control. It must put `id` on it, or the label points at nothing; `hintId` is
   * undefined without a hint, so `aria-describedby` is then left off.
   */
  children: (id: string, hintId: string | undefined) => ReactNode;
};

/** A labelled field; the hint, when given, describes the control. */
export function Field({ label, hint, children }: FieldProps) {
  const id = useId();
  // Made even without a hint, because hooks must run in the same order on each render.
  const hintId = useId();
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      {children(id, hint ? hintId : undefined)}
      {hint && (
        <p id={hintId} className={hintClass}>
          {hint}
        </p>
      )}
    </div>
  );
}

export type AmountFieldProps = {
  label: ReactNode;
  hint?: string;
  value: string;
  onValueChange: (text: string) => void;
  required?: boolean;
};

export function AmountField({ label, hint, value, onValueChange, required }: AmountFieldProps) {
  return (
    <Field label={label} hint={hint}>
      {(id, hintId) => (
        <AmountInput
          id={id}
          aria-describedby={hintId}
          value={value}
          onValueChange={onValueChange}
          placeholder="0.00"
          required={required}
        />
      )}
    </Field>
  );
}

export type DateFieldProps = { value: string; onChange: (date: string) => void };

export function DateField({ value, onChange }: DateFieldProps) {
  return (
    <Field label="Date">
      {(id) => (
        <input
          id={id}
          type="date"
          required
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={fieldClass}
        />
      )}
    </Field>
  );
}

export type AccountSelectProps = {
  label: string;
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
  value,
  onChange,
  accounts,
  optionText,
  emptyText,
  required,
}: AccountSelectProps) {
  // False for an id that matches no listed account: with accounts "a" and "b", the value "c" makes
  // the select fall back to its empty entry. Only the display changes; `onChange` is not called.
  const known = value === "" || accounts.some((a) => a.id === value);
  return (
    <Field label={label}>
      {(id) => (
        <select
          id={id}
          value={known ? value : ""}
          required={required}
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
