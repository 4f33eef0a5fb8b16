// 16px text keeps phones from zooming in on focus.
const fieldLook =
  "block w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-base text-slate-900 placeholder:text-slate-400 focus-visible:border-emerald-500 focus-visible:outline-2 focus-visible:outline-emerald-500 disabled:opacity-60 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-500";

/** A text field's, a date field's or a list's box. */
export const fieldClass = `min-h-11 ${fieldLook}`;

/** The box of the sign-in card, which stands alone on the page. */
export const largeFieldClass = `min-h-12 ${fieldLook}`;

/** A field's label; also a group's legend and a label over a value that cannot be edited. */
export const fieldLabelClass = "mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300";

export const fieldHintClass = "mt-1 text-xs text-slate-500 dark:text-slate-400";
