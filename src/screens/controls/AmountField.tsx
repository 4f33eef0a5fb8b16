/*
 * Joins an AmountInput to a labelled Field: Field hands its child an id and a hint id, which tie
 * the label and the hint to the input. The text belongs to the parent, which must store what
 * onValueChange reports for an edit to stay.
 */
import type { ReactNode } from "react";
import { AmountInput } from "./AmountInput";
import { Field } from "./Field";

export type AmountFieldProps = {
  label: ReactNode;
  hint?: ReactNode;
  /** The label is only read out. */
  hideLabel?: boolean;
  /**
   * Amount text without grouping commas, such as "1500.50"; the input adds the commas for display
   * only.
   */
  value: string;
  onValueChange: (amountText: string) => void;
  placeholder?: string;
  required?: boolean;
  autoFocus?: boolean;
};

export function AmountField({
  label,
  hint,
  hideLabel,
  value,
  onValueChange,
  placeholder,
  required,
  autoFocus,
}: AmountFieldProps) {
  return (
    <Field label={label} hint={hint} hideLabel={hideLabel}>
      {(id, hintId) => (
        <AmountInput
          id={id}
          aria-describedby={hintId}
          value={value}
          onValueChange={onValueChange}
          placeholder={placeholder}
          required={required}
          autoFocus={autoFocus}
        />
      )}
    </Field>
  );
}
