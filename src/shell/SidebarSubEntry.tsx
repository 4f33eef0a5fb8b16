/**
 * Draws one row of a sidebar sub-list as a button with a coloured dot and a label.
 */
export type SidebarSubEntryProps = {
  label: string;
  /** Tailwind background class of the small dot. */
  dot: string;
  /**
   * Sets the highlight and `aria-current` together; when false, the attribute is left out.
   */
  selected: boolean;
  /**
   * Takes no argument, so the caller binds the bill name or loan id itself.
   */
  onClick: () => void;
};

/** An indented entry under "Bills" or "Loans": one series or one loan. */
export function SidebarSubEntry({ label, dot, selected, onClick }: SidebarSubEntryProps) {
  // `min-w-0` lets the label shrink below its text width, without which `truncate` could not
  // shorten a long name.
  return (
    <li>
      <button
        type="button"
        aria-current={selected ? "true" : undefined}
        onClick={onClick}
        className={`flex min-h-10 w-full items-center gap-2.5 rounded-lg py-2 pr-3 pl-10 text-left text-sm transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 ${
          selected
            ? "bg-slate-100 font-semibold text-slate-900 dark:bg-slate-800 dark:text-slate-100"
            : "text-slate-500 hover:bg-slate-100 hover:text-slate-900 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100"
        }`}
      >
        <span className={`size-2 shrink-0 rounded-full ${dot}`} aria-hidden="true" />
        <span className="min-w-0 truncate">{label}</span>
      </button>
    </li>
  );
}
