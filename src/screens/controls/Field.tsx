import { type ReactNode, useId } from "react";
import { fieldHintClass, fieldLabelClass } from "./fieldClasses";

export type FieldProps = {
  label: ReactNode;
  /** A line under the control that describes it. */
  hint?: ReactNode;
  /** The label is only read out: the control shows the same words as its placeholder. */
  hideLabel?: boolean;
  /** The control, given the id the label points at and the hint's id for `aria-describedby`. */
  children: (id: string, hintId: string | undefined) => ReactNode;
};

/** A label over one control; the hint, when given, describes it. */
export function Field({ label, hint, hideLabel, children }: FieldProps) {
  const id = useId();
  const hintId = useId();
  const described = Boolean(hint);
  return (
    <div>
      <label htmlFor={id} className={hideLabel ? "sr-only" : fieldLabelClass}>
        {label}
      </label>
      {children(id, described ? hintId : undefined)}
      {described && (
        <p id={hintId} className={fieldHintClass}>
          {hint}
        </p>
      )}
    </div>
  );
}
