/*
 * Shows the row of buttons that switches the form between kinds of transaction. One table sets the
 * order, text and icons, `only` narrows it, and a click reports the mode to the parent, which
 * holds the selected one. The row scrolls sideways when it doesn't fit, with a cue at either end
 * driven by its scroll position.
 */
import { type LucideIcon, Receipt } from "lucide-react";
import { useRef } from "react";
import { AccountsIcon, LoansIcon, TransferIcon } from "../controls/fixedIcons";
import { ScrollCue } from "../controls/ScrollCue";
import { useScrollEdges } from "../controls/useScrollEdges";
import type { FormMode } from "./transactionFormRules";

type Tab = { mode: FormMode; text: string; icon?: LucideIcon };

/**
 * Each class name is written out whole, because Tailwind finds classes by scanning the source text
 * and would miss names joined at run time. The `Record` type makes a new `FormMode` a type error
 * until it has colours here.
 */
const tabSelectedClass: Record<FormMode, string> = {
  expense: "bg-slate-900 text-white dark:bg-slate-100 dark:text-slate-900",
  income: "bg-emerald-700 text-white dark:bg-emerald-500 dark:text-emerald-950",
  bill: "bg-blue-600 text-white dark:bg-blue-400 dark:text-blue-950",
  loan: "bg-purple-600 text-white dark:bg-purple-400 dark:text-purple-950",
  credit: "bg-rose-600 text-white dark:bg-rose-400 dark:text-rose-950",
  transfer: "bg-teal-700 text-white dark:bg-teal-500 dark:text-teal-950",
};

// Receipt is the bills entry's picture in the navigation.
const tabs: readonly Tab[] = [
  { mode: "expense", text: "Expense" },
  { mode: "income", text: "Income" },
  { mode: "bill", text: "Bill", icon: Receipt },
  { mode: "loan", text: "Loan", icon: LoansIcon },
  { mode: "credit", text: "Credit Pay", icon: AccountsIcon },
  { mode: "transfer", text: "Move Money", icon: TransferIcon },
];

export type TransactionFormTabsProps = {
  mode: FormMode;
  /** The tabs offered; all of them when not given. */
  only?: readonly FormMode[];
  onChoose: (mode: FormMode) => void;
};

export function TransactionFormTabs({ mode, only, onChoose }: TransactionFormTabsProps) {
  // Shared by the fieldset and the hook, so the cues follow the element that really scrolls.
  const row = useRef<HTMLFieldSetElement>(null);
  const edges = useScrollEdges(row);
  return (
    <div className="relative">
      <fieldset
        ref={row}
        className="-mx-1 flex min-w-0 gap-2 overflow-x-auto border-0 px-1 pr-8 pb-1"
        aria-label="Transaction kind"
      >
        {tabs
          .filter((tab) => !only || only.includes(tab.mode))
          .map((tab) => {
            // Capitalised because JSX would take a lower-case `<icon>` for an HTML tag.
            const Icon = tab.icon;
            const selected = tab.mode === mode;
            // `type="button"` keeps a click from submitting the form around the row.
            return (
              <button
                key={tab.mode}
                type="button"
                aria-pressed={selected}
                onClick={() => onChoose(tab.mode)}
                className={`flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl px-4 text-sm font-semibold whitespace-nowrap transition focus-visible:outline-2 focus-visible:outline-emerald-500 ${
                  selected
                    ? tabSelectedClass[tab.mode]
                    : "bg-slate-100 text-slate-600 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-300 dark:hover:bg-slate-700"
                }`}
              >
                {Icon && <Icon className="size-4" aria-hidden="true" />}
                {tab.text}
              </button>
            );
          })}
      </fieldset>
      <ScrollCue side="before" shown={edges.before} />
      <ScrollCue side="after" shown={edges.after} />
    </div>
  );
}
