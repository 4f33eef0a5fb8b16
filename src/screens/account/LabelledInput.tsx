import { type ReactNode, useId } from "react";

type LabelledInputProps = {
  label: string;
  type: "password" | "text";
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  autoComplete: string;
  required?: boolean;
  maxLength?: number;
  /** The keyboard a phone offers; text unless given. */
  inputMode?: "numeric" | "text";
  /** An icon button shown inside the field, at its right edge. */
  trailing?: ReactNode;
};

/** A text field with its label shown above it, for the settings forms. */
export function LabelledInput({
  label,
  type,
  value,
  onChange,
  placeholder,
  autoComplete,
  required,
  maxLength,
  inputMode,
  trailing,
}: LabelledInputProps) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-sm font-medium text-slate-700 dark:text-slate-300">
        {label}
      </label>
      <div className="relative">
        <input
          id={id}
          type={type}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={placeholder}
          autoComplete={autoComplete}
          required={required}
          maxLength={maxLength}
          inputMode={inputMode}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          // 16px text keeps phones from zooming in on focus.
          className={`h-11 w-full rounded-xl border border-slate-300 bg-white px-3.5 text-base text-slate-900 shadow-sm outline-none transition placeholder:text-slate-400 focus:border-emerald-500 focus:ring-4 focus:ring-emerald-500/20 dark:border-slate-700 dark:bg-slate-950 dark:text-slate-100 dark:placeholder:text-slate-500 dark:focus:border-emerald-400 dark:focus:ring-emerald-400/20 ${trailing ? "pr-11" : ""}`}
        />
        {trailing && <div className="absolute inset-y-0 right-0.5 flex items-center">{trailing}</div>}
      </div>
    </div>
  );
}
