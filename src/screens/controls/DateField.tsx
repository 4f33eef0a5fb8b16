/*
 * Shows a labelled native date input whose value lives in the parent. Clearing the input reports
 * "", the same value that stands for no date, so callers must handle it.
 */
import { Field } from "./Field";
import { fieldClass } from "./fieldClasses";

export type DateFieldProps = {
  label?: string;
  /** A `yyyy-MM-dd` date, or "" for none. */
  value: string;
  onChange: (date: string) => void;
  required?: boolean;
};

export function DateField({ label = "Date", value, onChange, required }: DateFieldProps) {
  return (
    <Field label={label}>
      {(id) => (
        <input
          id={id}
          type="date"
          required={required}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={fieldClass}
        />
      )}
    </Field>
  );
}
