/*
 * Draws the controls that narrow the transaction list: a search field, three type buttons and a
 * folding panel for category, account, dates and amounts. It holds no filter values itself. Each
 * control shows its value from the filters prop and reports a change as a patch with just its own
 * key, which the screen merges and hands back on the next render. Whether the panel is open is
 * also the parent's state, so the toggle button only asks for a change.
 */
import { Filter, Search } from "lucide-react";
import { AnimatePresence, m } from "motion/react";
import { useId } from "react";
import type { Account } from "../../store/records";
import { AccountSelect } from "../controls/AccountSelect";
import { AmountField } from "../controls/AmountField";
import { DateField } from "../controls/DateField";
import { Field } from "../controls/Field";
import { fieldClass } from "../controls/fieldClasses";
import type { Filters, TypeFilter } from "./transactionsScreenRules";

export type TransactionsScreenFiltersProps = {
  /**
   * The screen passes its immediate filters here, not the deferred copy the results get; otherwise
   * the search field would lag behind the typing.
   */
  filters: Filters;
  /**
   * The patch is merged over the current filters, so a key left out keeps its value: { type:
   * "income" } changes the type and leaves the search text as it is.
   */
  onChange: (patch: Partial<Filters>) => void;
  /**
   * Resets every filter at once, including the search text and type, whose controls sit outside
   * the panel.
   */
  onClear: () => void;
  /**
   * Controls two things: the dot on the toggle button, with its hidden text for screen readers,
   * and the "Clear All Filters" button in the panel.
   */
  active: boolean;
  /**
   * Independent of active: clearing the filters leaves the panel open, and closing the panel
   * leaves the filters in force.
   */
  panelOpen: boolean;
  onTogglePanel: () => void;
  /**
   * Each string serves as key, value and text of an option, so they must be unique. The "All
   * Categories" option, with the value "all", is put ahead of them here.
   */
  categories: readonly string[];
  accounts: readonly Account[];
};

/**
 * The buttons appear in this order, and type is the value written into the filter. The texts are
 * lower case and capitalised only by the class on the button. The selected classes are written out
 * in full because Tailwind finds class names by scanning the source, so names pieced together at
 * run time would get no styles.
 */
const typeButtons: readonly { type: TypeFilter; text: string; selected: string }[] = [
  { type: "all", text: "all", selected: "bg-slate-900 text-white dark:bg-slate-100 dark:text-slate-900" },
  { type: "income", text: "income", selected: "bg-emerald-700 text-white dark:bg-emerald-500 dark:text-emerald-950" },
  { type: "expense", text: "expense", selected: "bg-rose-600 text-white dark:bg-rose-400 dark:text-rose-950" },
];

/**
 * Closing the panel removes its fields from the document once AnimatePresence has played the exit,
 * yet no entry is lost because the values live in the parent. The clear button goes with the
 * panel, so while it is closed the dot on the toggle is what shows that a filter is on. With
 * initial set to false, a panel already open on first render appears without the opening
 * animation.
 */
export function TransactionsScreenFilters({
  filters,
  onChange,
  onClear,
  active,
  panelOpen,
  onTogglePanel,
  categories,
  accounts,
}: TransactionsScreenFiltersProps) {
  // Links the toggle's aria-controls to the panel's id; a generated id stays unique even if the
  // component is mounted twice.
  const panelId = useId();
  return (
    // Block by class too: a web view older than the element would lay it out inline.
    <search className="block rounded-2xl border border-slate-200 bg-white p-4 dark:border-slate-800 dark:bg-slate-900">
      {/* Narrow: a grid of three columns, the search field and the filter button over the three type buttons. */}
      <div className="grid grid-cols-3 gap-2 sm:flex sm:flex-row sm:items-center sm:gap-3">
        <div className="relative col-span-2 min-w-0 flex-1">
          <Search
            className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
            aria-hidden="true"
          />
          <input
            type="search"
            aria-label="Search transactions"
            value={filters.search}
            onChange={(event) => onChange({ search: event.target.value })}
            placeholder="Search by description or category..."
            className={`${fieldClass} pl-9`}
          />
        </div>
        <div className="contents sm:flex sm:items-center sm:gap-2">
          {typeButtons.map((b) => (
            <button
              key={b.type}
              type="button"
              aria-pressed={filters.type === b.type}
              onClick={() => onChange({ type: b.type })}
              className={`min-h-11 rounded-xl px-4 text-sm font-semibold capitalize transition focus-visible:outline-2 focus-visible:outline-emerald-500 ${
                filters.type === b.type
                  ? b.selected
                  : "bg-slate-100 text-slate-600 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-300 dark:hover:bg-slate-700"
              }`}
            >
              {b.text}
            </button>
          ))}
          <button
            type="button"
            aria-expanded={panelOpen}
            aria-controls={panelId}
            onClick={onTogglePanel}
            className="relative col-start-3 row-start-1 flex min-h-11 items-center justify-center gap-1.5 rounded-xl bg-slate-100 px-4 text-sm font-semibold text-slate-700 transition hover:bg-slate-200 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700"
          >
            <Filter className="size-4" aria-hidden="true" />
            {panelOpen ? "Hide" : "Filters"}
            {active && (
              <span className="absolute top-2 right-2 size-2 rounded-full bg-blue-500">
                <span className="sr-only">(filters active)</span>
              </span>
            )}
          </button>
        </div>
      </div>

      <AnimatePresence initial={false}>
        {panelOpen && (
          <m.div
            id={panelId}
            key="panel"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: "auto", opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.2, ease: "easeOut" }}
            className="overflow-hidden"
          >
            <div className="grid grid-cols-2 gap-3 pt-4 md:grid-cols-4">
              <Field label="Category">
                {(id) => (
                  <select
                    id={id}
                    value={filters.category}
                    onChange={(event) => onChange({ category: event.target.value })}
                    className={fieldClass}
                  >
                    <option value="all">All Categories</option>
                    {categories.map((c) => (
                      <option key={c} value={c}>
                        {c}
                      </option>
                    ))}
                  </select>
                )}
              </Field>
              {/* The filter holds "all" for every account; the list's empty choice stands for it. */}
              <AccountSelect
                label="Account"
                value={filters.accountId === "all" ? "" : filters.accountId}
                onChange={(accountId) => onChange({ accountId: accountId || "all" })}
                accounts={accounts}
                optionText={(a) => a.name}
                emptyText="All Accounts"
              />
              <DateField label="From" value={filters.from} onChange={(from) => onChange({ from })} />
              <DateField label="To" value={filters.to} onChange={(to) => onChange({ to })} />
              <AmountField
                label="Min Amount"
                value={filters.min}
                onValueChange={(min) => onChange({ min })}
                placeholder="Any"
              />
              <AmountField
                label="Max Amount"
                value={filters.max}
                onValueChange={(max) => onChange({ max })}
                placeholder="Any"
              />
            </div>
            {active && (
              <button
                type="button"
                onClick={onClear}
                className="mt-3 min-h-11 w-full rounded-xl text-sm font-semibold text-rose-600 transition hover:bg-rose-50 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-rose-400 dark:hover:bg-rose-950/40"
              >
                Clear All Filters
              </button>
            )}
          </m.div>
        )}
      </AnimatePresence>
    </search>
  );
}
