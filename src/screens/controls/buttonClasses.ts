export type ButtonTone = "primary" | "secondary" | "danger";
export type ButtonSize = "regular" | "large";

const base =
  "inline-flex items-center justify-center gap-2 rounded-xl px-4 font-semibold transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 disabled:cursor-not-allowed disabled:opacity-70";

const sizes: Record<ButtonSize, string> = {
  regular: "min-h-11 text-sm",
  // A form's one main action, full width on the sign-in card and the name prompt.
  large: "min-h-12 text-base",
};

// Dark mode lightens the fill and darkens the text: white on the mid shades falls short of AA contrast.
const tones: Record<ButtonTone, string> = {
  primary:
    "bg-emerald-700 text-white shadow-sm hover:bg-emerald-800 dark:bg-emerald-500 dark:text-emerald-950 dark:hover:bg-emerald-400",
  secondary:
    "border border-slate-300 bg-white text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800",
  danger: "bg-red-600 text-white shadow-sm hover:bg-red-700 dark:bg-red-400 dark:text-red-950 dark:hover:bg-red-300",
};

/** The look of every text button: the main action, the other choices, and a deletion. */
export function buttonClass(tone: ButtonTone, size: ButtonSize = "regular"): string {
  return `${base} ${sizes[size]} ${tones[tone]}`;
}
