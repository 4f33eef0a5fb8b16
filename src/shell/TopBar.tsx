/*
 * Draws the fixed header with the brand, a settings button and, for admins, an admin button before
 * it. It holds no state: clicks go straight to the callbacks it was given.
 */
import { Settings, Shield } from "lucide-react";

export type TopBarProps = {
  isAdmin: boolean;
  onOpenAdmin: () => void;
  onOpenSettings: () => void;
  dark: boolean;
};

/**
 * Shared by both buttons so that their size, hover and focus ring stay alike. The button is larger
 * than the icon in it, which leaves a comfortable touch target.
 */
const iconButton =
  "flex size-11 items-center justify-center rounded-full text-slate-600 transition hover:bg-slate-100 hover:text-slate-900 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:text-slate-300 dark:hover:bg-slate-800 dark:hover:text-slate-100";

/** The narrow layout's header; currency and sign-out live in the settings panel there. */
export function TopBar({ isAdmin, onOpenAdmin, onOpenSettings }: TopBarProps) {
  // The safe-area padding is on the header and the fixed height on the row inside, so a notch
  // makes the bar taller instead of squeezing the row.
  return (
    <header className="fixed inset-x-0 top-0 z-40 border-slate-200 border-b bg-white/95 pt-[env(safe-area-inset-top)] backdrop-blur dark:border-slate-800 dark:bg-slate-900/95">
      <div className="flex h-16 items-center gap-3 px-4">
        <img src="/logo512.png" alt="Pondora" className="size-9 rounded-xl" />
        <div className="min-w-0 flex-1">
          <p className="font-bold text-lg text-slate-900 leading-tight dark:text-slate-100">Pondora</p>
          <p className="truncate text-slate-500 text-xs dark:text-slate-400">Smart Money Management</p>
        </div>
        {isAdmin && (
          <button type="button" aria-label="Admin" onClick={onOpenAdmin} className={iconButton}>
            <Shield className="size-5" aria-hidden="true" />
          </button>
        )}
        <button type="button" aria-label="Settings" onClick={onOpenSettings} className={iconButton}>
          <Settings className="size-5" aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}
