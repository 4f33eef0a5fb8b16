import { type ReactNode, useId } from "react";

type AuthFieldProps = {
  /** Placeholder and accessible name at once: the form shows no visible labels. */
  label: string;
  type: "email" | "password" | "text";
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  /** The keyboard a phone offers; text unless given. */
  inputMode?: "numeric" | "text";
  /** An icon button shown inside the field, at its right edge. */
  trailing?: ReactNode;
};

export function AuthField({ label, type, value, onChange, autoComplete, inputMode, trailing }: AuthFieldProps) {
  const id = useId();
  return (
    <div className="relative">
      <label htmlFor={id} className="sr-only">
        {label}
      </label>
      <input
        id={id}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={label}
        autoComplete={autoComplete}
        inputMode={inputMode}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        required
        // 16px text keeps phones from zooming in on focus.
        className={`h-12 w-full rounded-xl border border-slate-300 bg-white px-3.5 text-base text-slate-900 shadow-sm outline-none transition placeholder:text-slate-400 focus:border-emerald-500 focus:ring-4 focus:ring-emerald-500/20 dark:border-slate-700 dark:bg-slate-950 dark:text-slate-100 dark:placeholder:text-slate-500 dark:focus:border-emerald-400 dark:focus:ring-emerald-400/20 ${trailing ? "pr-11" : ""}`}
      />
      {trailing && <div className="absolute inset-y-0 right-0.5 flex items-center">{trailing}</div>}
    </div>
  );
}
