import type { ChangeEvent, ComponentPropsWithoutRef } from "react";
import { formatOrdinal } from "../../lib/format";
import { fieldClass } from "./fieldClasses";

// Only days that exist in every month.
const DAYS = Array.from({ length: 28 }, (_, i) => i + 1);

type Common = {
  /** Colours follow the `dark` class on <html>; kept for the screens' common props. */
  dark: boolean;
} & Pick<ComponentPropsWithoutRef<"select">, "id" | "name" | "disabled" | "aria-label" | "aria-describedby">;

export type DayOfMonthSelectProps = Common &
  (
    | {
        /** A credit account's statement or due day: "Not set" first, labels "1st" … "28th". */
        variant: "credit";
        value: number | null;
        onChange: (day: number | null) => void;
      }
    | {
        /** The budget period's start day: labels "1st of month" … "28th of month". */
        variant: "budget";
        value: number;
        onChange: (day: number) => void;
      }
  );

export function DayOfMonthSelect(props: DayOfMonthSelectProps) {
  const { id, name, disabled } = props;
  const credit = props.variant === "credit";
  const onChange = (event: ChangeEvent<HTMLSelectElement>) => {
    const day = Number(event.currentTarget.value);
    if (props.variant === "credit") props.onChange(event.currentTarget.value === "" ? null : day);
    else props.onChange(day);
  };
  return (
    <select
      id={id}
      name={name}
      disabled={disabled}
      aria-label={props["aria-label"]}
      aria-describedby={props["aria-describedby"]}
      value={props.value != null && DAYS.includes(props.value) ? String(props.value) : ""}
      onChange={onChange}
      className={fieldClass}
    >
      {credit && <option value="">Not set</option>}
      {DAYS.map((day) => (
        <option key={day} value={day}>
          {credit ? formatOrdinal(day) : `${formatOrdinal(day)} of month`}
        </option>
      ))}
    </select>
  );
}
