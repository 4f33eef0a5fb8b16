/*
 * Shared Tailwind class strings for the transaction form's labels, fields, hints and selected
 * tabs, with light and dark variants side by side.
 */
import type { FormMode } from "./transactionFormRules";

export const labelClass =
  "mb-1.5 block text-xs font-semibold tracking-wide text-slate-600 uppercase dark:text-slate-400";

export const fieldClass =
  "block min-h-11 w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-base text-slate-900 placeholder:text-slate-400 focus-visible:border-emerald-500 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-500";

export const hintClass = "mt-1 text-xs text-slate-500 dark:text-slate-400";

/**
 * Typed as a record over `FormMode`, so a new mode does not compile until it has a colour. Class
 * names are written out whole because Tailwind finds them by scanning the source text.
 */
export const tabSelectedClass: Record<FormMode, string> = {
  expense: "bg-slate-900 text-white dark:bg-slate-100 dark:text-slate-900",
  income: "bg-emerald-700 text-white dark:bg-emerald-500 dark:text-emerald-950",
  bill: "bg-blue-600 text-white dark:bg-blue-400 dark:text-blue-950",
  loan: "bg-purple-600 text-white dark:bg-purple-400 dark:text-purple-950",
  credit: "bg-rose-600 text-white dark:bg-rose-400 dark:text-rose-950",
  transfer: "bg-teal-700 text-white dark:bg-teal-500 dark:text-teal-950",
};
