import type { ChangeEvent, ComponentPropsWithoutRef } from "react";
import { groupAmountText } from "../../lib/format";
import { cleanAmountText } from "./amountText";
import { fieldClass } from "./fieldClasses";

export type AmountInputProps = {
  /** The amount text: digits and at most one ".", no grouping ("1500.50"). */
  value: string;
  /** Called after every edit with the cleaned amount text. */
  onValueChange: (amountText: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  required?: boolean;
  /** Replaces the field's own look when given. */
  className?: string;
} & Pick<ComponentPropsWithoutRef<"input">, "id" | "name" | "disabled" | "aria-label" | "aria-describedby">;

export const amountInputClass = `${fieldClass} tabular-nums`;

/** Where the caret goes in `shown` so that `kept` digits and points stand before it. */
function caretAfter(shown: string, kept: number): number {
  let seen = 0;
  for (let i = 0; i < shown.length; i++) {
    if (seen === kept) return i;
    if (shown[i] !== ",") seen++;
  }
  return shown.length;
}

export function AmountInput({ value, onValueChange, className, ...rest }: AmountInputProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const edited = field.value;
    const cleaned = cleanAmountText(edited);
    const caret = field.selectionStart ?? edited.length;
    const kept = Math.min(cleanAmountText(edited.slice(0, caret)).length, cleaned.length);
    onValueChange(cleaned);
    // After React has written the regrouped (or the restored) text: keep the caret by the digits before it.
    queueMicrotask(() => {
      if (document.activeElement !== field) return;
      const at = caretAfter(field.value, kept);
      field.setSelectionRange(at, at);
    });
  };

  return (
    <input
      {...rest}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      value={groupAmountText(value)}
      onChange={onChange}
      className={className ?? amountInputClass}
    />
  );
}
