/*
 * Tailwind class strings that give the savings forms one look for labels, fields and buttons.
 * Write each class out whole, since Tailwind finds class names by scanning source text and misses
 * names assembled at run time.
 */
import { formLabelClass } from "../controls/FormField";

/**
 * An alias, so a change to the shared form label reaches these forms too.
 */
export const labelClass = formLabelClass;

/**
 * `text-base` is 16px at the default root size; iOS Safari zooms the page when a field with
 * smaller text gets focus.
 */
export const textFieldClass =
  "block min-h-11 w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-base text-slate-900 placeholder:text-slate-400 focus-visible:border-emerald-500 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-500";

/**
 * `flex-1` lets buttons in one flex row share its width equally.
 */
export const primaryButtonClass =
  "inline-flex min-h-11 flex-1 items-center justify-center rounded-xl bg-slate-900 px-4 py-2 font-semibold text-sm text-white transition hover:bg-slate-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 disabled:cursor-not-allowed disabled:opacity-50 dark:bg-emerald-700 dark:hover:bg-emerald-800";

export const secondaryButtonClass =
  "inline-flex min-h-11 flex-1 items-center justify-center rounded-xl border border-slate-300 bg-white px-4 py-2 font-semibold text-slate-700 text-sm transition hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 disabled:cursor-not-allowed disabled:opacity-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800";

export const dangerButtonClass =
  "inline-flex min-h-11 flex-1 items-center justify-center rounded-xl bg-rose-600 px-4 py-2 font-semibold text-sm text-white transition hover:bg-rose-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-rose-500";
