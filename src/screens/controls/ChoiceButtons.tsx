/*
 * Draws a question as a fieldset of toggle buttons and keeps no state of its own. The parent
 * passes the current value, a press hands that button's value to the callback, and the highlight
 * moves only once the parent renders again with the new value. Pressing the chosen button reports
 * the same value again, so a press never clears the answer.
 */
import type { ReactNode } from "react";
import { fieldLabelClass } from "./fieldClasses";

/**
 * `value` is also the React key, so it must be unique within one list.
 */
export type Choice<T extends string> = { value: T; text: string; detail?: ReactNode };

export type ChoiceButtonsProps<T extends string> = {
  legend: ReactNode;
  choices: readonly Choice<T>[];
  /** Null while nothing is chosen: no button is pressed. */
  value: T | null;
  onChange: (value: T) => void;
  /** Above the buttons: why the question is asked. */
  children?: ReactNode;
};

/**
 * Both looks set only colours; the border's width is in the button's shared classes, so pressing
 * shifts no layout.
 */
const pressedLook = "border-slate-900 bg-slate-900 text-white dark:border-white dark:bg-white dark:text-slate-900";
const restingLook =
  "border-slate-300 text-slate-700 hover:bg-slate-100 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800";

/** One question answered by pressing one of its buttons. */
export function ChoiceButtons<T extends string>({ legend, choices, value, onChange, children }: ChoiceButtonsProps<T>) {
  return (
    <fieldset>
      <legend className={fieldLabelClass}>{legend}</legend>
      {children}
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            aria-pressed={value === choice.value}
            onClick={() => onChange(choice.value)}
            className={`min-h-11 rounded-xl border px-3 py-2 text-left text-sm transition focus-visible:outline-2 focus-visible:outline-emerald-500 ${
              value === choice.value ? pressedLook : restingLook
            }`}
          >
            <span className="block font-medium">{choice.text}</span>
            {choice.detail && <span className="mt-0.5 block text-xs opacity-80">{choice.detail}</span>}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
