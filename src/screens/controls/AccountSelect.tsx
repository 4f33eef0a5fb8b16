import type { ReactNode } from "react";
import type { Account } from "../../store/records";
import { Field } from "./Field";
import { fieldClass } from "./fieldClasses";

type RecordSelectProps<T extends { id: string }> = {
  label: string;
  hint?: ReactNode;
  /** The chosen record's id; "" for none. */
  value: string;
  onChange: (id: string) => void;
  records: readonly T[];
  optionText: (record: T) => string;
  /** The first, empty entry; without it the list has no empty choice. */
  emptyText?: string;
  required?: boolean;
  disabled?: boolean;
};

/** A choice of one of the records, by id; an id no record has shows as no choice. */
export function RecordSelect<T extends { id: string }>({
  label,
  hint,
  value,
  onChange,
  records,
  optionText,
  emptyText,
  required,
  disabled,
}: RecordSelectProps<T>) {
  const known = value === "" || records.some((r) => r.id === value);
  return (
    <Field label={label} hint={hint}>
      {(id, hintId) => (
        <select
          id={id}
          value={known ? value : ""}
          required={required}
          disabled={disabled}
          aria-describedby={hintId}
          onChange={(event) => onChange(event.target.value)}
          className={fieldClass}
        >
          {emptyText !== undefined ? (
            <option value="">{emptyText}</option>
          ) : (
            // Shows "no choice" for an empty id without offering it as an entry.
            (value === "" || !known) && <option value="" disabled hidden />
          )}
          {records.map((record) => (
            <option key={record.id} value={record.id}>
              {optionText(record)}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

export type AccountSelectProps = Omit<RecordSelectProps<Account>, "records" | "disabled"> & {
  accounts: readonly Account[];
};

export function AccountSelect({ accounts, ...props }: AccountSelectProps) {
  return <RecordSelect records={accounts} {...props} />;
}
