/**
 * Builds three button looks from one shared string for size, layout, focus outline and disabled
 * state; each export adds its own colours, border or shadow. An edit to the shared string changes
 * all three.
 */
const base =
  "inline-flex min-h-11 items-center justify-center gap-2 rounded-xl px-4 text-sm font-semibold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 disabled:cursor-not-allowed disabled:opacity-70";

export const primaryButtonClass = `${base} bg-emerald-700 text-white shadow-sm hover:bg-emerald-800 dark:bg-emerald-500 dark:text-emerald-950 dark:hover:bg-emerald-400`;

export const secondaryButtonClass = `${base} border border-slate-300 bg-white text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800`;

export const dangerButtonClass = `${base} bg-red-600 text-white shadow-sm hover:bg-red-700 dark:bg-red-400 dark:text-red-950 dark:hover:bg-red-300`;
