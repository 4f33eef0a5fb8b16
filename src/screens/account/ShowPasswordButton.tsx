/*
 * Draws an icon button for switching password visibility. The parent owns the flag: a click only
 * calls onToggle, and the icon and label change once the parent passes the new value back.
 */
import { Eye, EyeOff } from "lucide-react";

type ShowPasswordButtonProps = { shown: boolean; onToggle: () => void };

export function ShowPasswordButton({ shown, onToggle }: ShowPasswordButtonProps) {
  const Icon = shown ? EyeOff : Eye;
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-label={shown ? "Hide password" : "Show password"}
      className="flex size-10 items-center justify-center rounded-lg text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
    >
      <Icon className="size-5" aria-hidden="true" />
    </button>
  );
}
