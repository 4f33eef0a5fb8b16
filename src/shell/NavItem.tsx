import type { LucideIcon } from "lucide-react";
import type { TabId } from "./tabs";

export type NavItemProps = {
  id: TabId;
  label: string;
  icon: LucideIcon;
  active: boolean;
  /** Colours follow the `dark` class on <html>; kept for the common props. */
  dark: boolean;
  onClick: (id: TabId) => void;
};

/** One sidebar entry: a full-width button, black while its tab is shown. */
export function NavItem({ id, label, icon: Icon, active, onClick }: NavItemProps) {
  return (
    <button
      type="button"
      aria-current={active ? "page" : undefined}
      onClick={() => onClick(id)}
      className={`flex min-h-11 w-full items-center gap-3 rounded-xl px-3 py-2.5 text-left text-sm font-medium transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 ${
        active
          ? "bg-slate-950 text-white dark:bg-white dark:text-slate-950"
          : "text-slate-500 hover:bg-slate-100 hover:text-slate-900 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100"
      }`}
    >
      <Icon className="size-5 shrink-0" aria-hidden="true" />
      {label}
    </button>
  );
}
