import type { ComponentPropsWithoutRef, ReactNode } from "react";
import { Field } from "./Field";
import { fieldClass, largeFieldClass } from "./fieldClasses";

export type TextFieldProps = Omit<
  ComponentPropsWithoutRef<"input">,
  "id" | "type" | "value" | "onChange" | "className"
> & {
  label: string;
  /** The label is only read out; the placeholder or the context shows what to type. */
  hideLabel?: boolean;
  type?: "text" | "email" | "password";
  value: string;
  onChange: (text: string) => void;
  /** An icon button inside the field, at its right edge. */
  trailing?: ReactNode;
  large?: boolean;
};

export function TextField({
  label,
  hideLabel,
  type = "text",
  value,
  onChange,
  trailing,
  large,
  ...input
}: TextFieldProps) {
  return (
    <Field label={label} hideLabel={hideLabel}>
      {(id) => (
        <div className="relative">
          <input
            {...input}
            id={id}
            type={type}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            className={`${large ? largeFieldClass : fieldClass} ${trailing ? "pr-11" : ""}`}
          />
          {trailing && <div className="absolute inset-y-0 right-0.5 flex items-center">{trailing}</div>}
        </div>
      )}
    </Field>
  );
}
