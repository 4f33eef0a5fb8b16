import { Moon, Sun } from "lucide-react";
import { SwitchTrack } from "../controls/SwitchTrack";

/**
 * onToggle gets no target value, so the owner must flip its own state and pass the new isDark
 * back.
 */
type SettingsPanelThemeSwitchProps = { isDark: boolean; onToggle: () => void };

/**
 * A wide switch, on while the dark scheme is in use; its title names the scheme now in use and the
 * drawn track only mirrors the state it announces.
 */
export function SettingsPanelThemeSwitch({ isDark, onToggle }: SettingsPanelThemeSwitchProps) {
  const Icon = isDark ? Moon : Sun;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isDark}
      onClick={onToggle}
      className="flex min-h-14 w-full items-center gap-3 rounded-xl border border-slate-200 bg-white px-3.5 py-2.5 text-left transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:hover:bg-slate-800"
    >
      <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-emerald-100 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300">
        <Icon className="size-5" aria-hidden="true" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-semibold text-slate-900 dark:text-slate-100">
          {isDark ? "Dark Mode" : "Light Mode"}
        </span>
        <span className="block text-sm text-slate-600 dark:text-slate-400">
          {isDark ? "Comfortable for low-light use" : "Bright theme for daytime viewing"}
        </span>
      </span>
      <SwitchTrack on={isDark} />
    </button>
  );
}
