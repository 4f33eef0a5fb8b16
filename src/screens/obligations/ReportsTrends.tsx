/*
 * Shows income, spending, top categories and net worth over time, with one chosen period shared by
 * all the cards. The lists and today's date go through a remembered calculation into arrays that
 * line up by period index, so one number picks a label, its flows, its category amounts and its
 * net worth. The state on top is the chosen period and, for narrow screens, where the charts'
 * window ends. Figures and tables index the full arrays while the charts get slices, so an index
 * coming back from a chart has the window's start added.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { type ComponentType, type ReactNode, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type TrendFigures, type TrendInputs, trendFigures } from "../../app/figures/trendFigures";
import { calendarMonthCut, type TrendCut, type TrendPeriod } from "../../app/figures/trendPeriods";
import { localToday } from "../../lib/calendar";
import { formatMoney } from "../../lib/format";
import type { Account, Bill, Loan, LoanPayment, Transaction } from "../../store/records";
import { StepSelector } from "../controls/StepSelector";
import { useNarrow } from "../controls/useNarrow";
import { ReportsCard, ReportsEmptyLine } from "./ReportsCard";
import type { TrendChartProps } from "./ReportsTrendCharts";
import { ReportsTrendTable } from "./ReportsTrendTable";
import { categoryTrendColours, chosenPeriodRule, TREND_CHART_HEIGHT, TREND_COLOURS } from "./reportsTrendStyle";
import { type PeriodWindow, periodWindow, windowEndHolding } from "./trendChartGeometry";

export type ReportsTrendsProps = {
  transactions: readonly Transaction[];
  accounts: readonly Account[];
  loans: readonly Loan[];
  loanPayments: readonly LoanPayment[];
  bills: readonly Bill[];
  sym: string;
  dark: boolean;
  /** How the calendar is cut; calendar months when not given. */
  cut?: TrendCut;
  /**
   * Passed in as a component, while the import above brings in its props type alone, so this
   * module does not load the chart code itself.
   */
  TrendChart: ComponentType<TrendChartProps>;
};

const tone = {
  green: "text-emerald-700 dark:text-emerald-400",
  red: "text-rose-600 dark:text-rose-400",
  amber: "text-amber-700 dark:text-amber-400",
};

// Keyed by the transaction list, so nothing is held once the lists are gone (a sign-out).
const remembered = new WeakMap<readonly Transaction[], { inputs: unknown[]; figures: TrendFigures }>();

/**
 * The figures of the last lists seen: the view is made anew each time it is chosen, and over a
 * long history the figures cost more than drawing them.
 */
function lastTrendFigures(lists: TrendInputs, today: string, cut: TrendCut): TrendFigures {
  // The transaction list is missing here because it is already the map's key. Today is included so
  // that figures worked out yesterday are not reused after midnight.
  const inputs = [lists.accounts, lists.loans, lists.loanPayments, lists.bills, today, cut];
  const known = remembered.get(lists.transactions);
  // Compares by identity, position by position. A list changed in place would go unnoticed and
  // return old figures, while a fresh array or cut object on every render would recompute each
  // time. With no entry yet, the optional chain gives undefined and falls through to the
  // calculation.
  if (known?.inputs.every((input, i) => input === inputs[i])) return known.figures;
  const figures = trendFigures(lists, today, cut);
  // One entry is kept per transaction list, so a change to any other input overwrites the earlier
  // figures.
  remembered.set(lists.transactions, { inputs, figures });
  return figures;
}

/** A caption and its amount: side by side on a phone, the caption above on wider screens. */
function Figure({ caption, value, className }: { caption: string; value: string; className: string }) {
  return (
    <div className="flex min-w-0 items-baseline justify-between gap-3 sm:block">
      <dt className="text-slate-500 text-xs dark:text-slate-400">{caption}</dt>
      <dd className={`font-bold tabular-nums [overflow-wrap:anywhere] ${className}`}>{value}</dd>
    </div>
  );
}

function Key({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <span className="flex min-w-0 items-center gap-1.5">
      <span className="size-2.5 shrink-0 rounded-full" style={{ backgroundColor: colour }} aria-hidden="true" />
      {children}
    </span>
  );
}

// A phone's charts have room for this many periods with their names side by side.
const NARROW_PERIODS = 6;

/** What the charts draw: every period, or a phone's window of them. */
function windowOf(figures: TrendFigures, view: PeriodWindow) {
  // The window's end is inclusive and slice's is not, hence the added one: start 18 and end 23
  // give six periods. Category names stay whole, because they label the inner index of the values
  // and not the periods.
  const cut = <T,>(list: readonly T[]) => list.slice(view.start, view.end + 1);
  return {
    periods: cut(figures.periods),
    flows: cut(figures.flows),
    categories: { ...figures.categories, values: cut(figures.categories.values) },
    netWorth: cut(figures.netWorth),
  };
}

/**
 * Joins a period's narrow lines into one, as in "16–31 Mar", then falls back to the short label,
 * and to empty text when there is no period.
 */
const axisName = (period: TrendPeriod | undefined) => period?.narrowLines?.join(" ") ?? period?.shortLabel ?? "";

const pageButton =
  "flex min-h-11 items-center gap-1 rounded-full px-3 font-medium text-emerald-700 text-sm transition hover:bg-emerald-50 focus-visible:outline-2 focus-visible:outline-emerald-500 disabled:cursor-not-allowed disabled:text-slate-400 disabled:hover:bg-transparent dark:text-emerald-400 dark:disabled:text-slate-600 dark:hover:bg-emerald-950";

/**
 * Holds a chart's place and measures it before the first paint, so the chart is drawn once at
 * its width; it follows the card when the window is resized.
 */
function ChartSlot({ children }: { children: (width: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and nothing is drawn until the width is positive.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so setting the width here renders the chart
  // without a visible empty frame.
  useLayoutEffect(() => {
    const slot = ref.current;
    if (!slot) return;
    setWidth(slot.clientWidth);
    // Where ResizeObserver does not exist, the slot keeps its first measured width.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(slot.clientWidth));
    observer.observe(slot);
    return () => observer.disconnect();
  }, []);
  // The minimum height reserves the chart's room while it is still unmeasured, so the content
  // below does not jump.
  return (
    <div ref={ref} className="min-w-0" style={{ minHeight: TREND_CHART_HEIGHT }}>
      {width > 0 && children(width)}
    </div>
  );
}

export function ReportsTrends({
  transactions,
  accounts,
  loans,
  loanPayments,
  bills,
  sym,
  dark,
  cut = calendarMonthCut,
  TrendChart,
}: ReportsTrendsProps) {
  const today = localToday();
  // Runs on every render, which is affordable because unchanged inputs return the same object. The
  // memoised values below also depend on that stable identity.
  const figures = lastTrendFigures({ transactions, accounts, loans, loanPayments, bills }, today, cut);
  const { periods, flows, categories, netWorth } = figures;
  // This is -1 when there are no periods. The selection then becomes -1 too, the period is
  // undefined, and the component returns null further down.
  const last = periods.length - 1;
  // Null means the latest period, so the view moves on by itself when a new period begins. A
  // chosen index is a position in the full list, never in the window.
  const [chosen, setChosen] = useState<number | null>(null);
  const narrow = useNarrow();
  // The last period a phone's charts show; the latest until the user pages back.
  const [windowEnd, setWindowEnd] = useState<number | null>(null);
  // With 24 periods and no paging, a narrow screen shows 18 to 23. A wide screen ignores the
  // window's end but keeps it in state, so it applies again if the screen narrows.
  const view = narrow ? periodWindow(periods.length, windowEnd ?? last, NARROW_PERIODS) : { start: 0, end: last };
  // Memoised on the window, so choosing a period inside it redraws no chart.
  const { start: from, end: to } = view;
  // Depends on the two numbers because the view object can be new on each render, which would
  // defeat the memo.
  const drawn = useMemo(() => windowOf(figures, { start: from, end: to }), [figures, from, to]);
  // The current period until one is chosen; a choice past the end (a new day cut fewer periods) falls back to it.
  const selected = chosen !== null && chosen <= last ? chosen : last;
  const period = periods[selected];
  // Colours go by position in the names, and the chart and the list beside it both look them up
  // with that same index.
  const colours = useMemo(() => categoryTrendColours(categories.names), [categories.names]);
  // A class name for the chosen-period rule: React's ids carry punctuation no selector takes.
  const scope = `trends-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // Has to stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (!period) return null;

  const money = (value: number) => formatMoney(sym, value);
  const span = `${periods[0]?.label ?? ""} to ${periods[last]?.label ?? ""}`;
  // Names the charts' window, while the span above names all periods. Chart labels use this one
  // and table captions the other, because the tables list every period even when the charts show
  // six.
  const drawnSpan = `${drawn.periods[0]?.label ?? ""} to ${drawn.periods.at(-1)?.label ?? ""}`;
  const flow = flows[selected] ?? { income: 0, expenses: 0, net: 0 };
  // The chart counts from the start of its window, so clicking its third period in a window
  // starting at 18 chooses 18 + 2 = 20.
  const chart = { periods: drawn.periods, onSelect: (i: number) => setChosen(view.start + i), dark, narrow };
  // Moves the choice and, on a narrow screen, brings the window along so that it holds the new
  // period. Stepping from 18 to 17 with 18 to 23 in view gives 17 to 22.
  const step = (to: number) => {
    setChosen(to);
    if (narrow) setWindowEnd(windowEndHolding(view, to, NARROW_PERIODS));
  };
  // Moves the window and leaves the choice alone, so the chosen period can end up out of view.
  // From an end of 23, going back six gives an end of 17 and a window of 12 to 17. The stored end
  // is the one periodWindow returns, not the raw sum.
  const page = (by: number) => setWindowEnd(periodWindow(periods.length, view.end + by, NARROW_PERIODS).end);
  // Raises the first letter alone, so "pay period" becomes "Pay period" as a column heading.
  const unitHeading = cut.unit.charAt(0).toUpperCase() + cut.unit.slice(1);

  // The style rule gets the choice counted from the window's start. With 23 chosen and 12 to 17 in
  // view that is 11, beyond the drawn 0 to 5, so no bar is marked. The step handlers are undefined
  // at the first and last period, which keeps the choice within range. The paging buttons appear
  // just on narrow screens with more than six periods.
  return (
    <div className={`flex flex-col gap-4 ${scope}`}>
      <style>{chosenPeriodRule(scope, selected - view.start)}</style>
      <div className="rounded-2xl border border-slate-200 bg-white p-2 shadow-sm dark:border-slate-800 dark:bg-slate-900">
        <StepSelector
          label={period.label}
          previousLabel={`Previous ${cut.unit}`}
          nextLabel={`Next ${cut.unit}`}
          onPrevious={selected > 0 ? () => step(selected - 1) : undefined}
          onNext={selected < last ? () => step(selected + 1) : undefined}
        />
        {narrow && periods.length > NARROW_PERIODS && (
          <nav
            aria-label={`The charts' ${cut.unit}s`}
            className="flex items-center justify-between gap-2 border-slate-100 border-t pt-1 dark:border-slate-800"
          >
            <button
              type="button"
              className={pageButton}
              disabled={view.start === 0}
              onClick={() => page(-NARROW_PERIODS)}
            >
              <ChevronLeft className="size-4" aria-hidden="true" />
              Earlier
            </button>
            <span className="text-center text-slate-500 text-xs dark:text-slate-400">
              {axisName(drawn.periods[0])} to {axisName(drawn.periods.at(-1))}
            </span>
            <button
              type="button"
              className={pageButton}
              disabled={view.end === last}
              onClick={() => page(NARROW_PERIODS)}
            >
              Later
              <ChevronRight className="size-4" aria-hidden="true" />
            </button>
          </nav>
        )}
      </div>

      <ReportsCard title="Income and Expenses">
        <dl className="grid gap-2 sm:grid-cols-3 sm:gap-3" aria-label={`Totals of ${period.label}`}>
          <Figure caption="Income" value={money(flow.income)} className={tone.green} />
          <Figure caption="Expenses" value={money(flow.expenses)} className={tone.red} />
          <Figure caption="Net" value={money(flow.net)} className={flow.net < 0 ? tone.red : tone.green} />
        </dl>
        <ChartSlot>
          {(width) => (
            <TrendChart
              kind="cashFlow"
              {...chart}
              width={width}
              label={`Income, expenses and net, ${drawnSpan}`}
              flows={drawn.flows}
            />
          )}
        </ChartSlot>
        <div className="flex flex-wrap gap-x-4 gap-y-1 text-slate-600 text-xs dark:text-slate-300" aria-hidden="true">
          <Key colour={TREND_COLOURS.income}>Income</Key>
          <Key colour={TREND_COLOURS.expenses}>Expenses</Key>
          <Key colour={TREND_COLOURS.net}>Net</Key>
        </div>
        <ReportsTrendTable
          caption={`Income, expenses and net, ${span}`}
          columns={[unitHeading, "Income", "Expenses", "Net"]}
          rows={periods.map((p, i) => {
            // This index runs over all periods, so it reads the full flows and not the drawn
            // slice.
            const f = flows[i] ?? { income: 0, expenses: 0, net: 0 };
            // Cells follow the order of the columns above, and the first one becomes the row's
            // heading.
            return { key: p.key, cells: [p.label, money(f.income), money(f.expenses), money(f.net)] };
          })}
        />
      </ReportsCard>

      <ReportsCard title="Top Categories">
        {categories.names.length === 0 ? (
          <ReportsEmptyLine text="No spending in these months." />
        ) : (
          <>
            <ChartSlot>
              {(width) => (
                <TrendChart
                  kind="categories"
                  {...chart}
                  width={width}
                  label={`Spending by top category, ${drawnSpan}`}
                  categories={drawn.categories}
                  colours={colours}
                />
              )}
            </ChartSlot>
            <ul className="grid gap-x-6 gap-y-2 sm:grid-cols-2" aria-label={`Spending in ${period.label}`}>
              {categories.names.map((name, c) => (
                <li key={name} className="flex min-w-0 items-center justify-between gap-2 text-sm">
                  <Key colour={colours[c] ?? TREND_COLOURS.net}>
                    <span className="truncate text-slate-600 dark:text-slate-300" title={name}>
                      {name}
                    </span>
                  </Key>
                  <span className="shrink-0 font-medium text-slate-900 tabular-nums dark:text-slate-100">
                    {money(categories.values[selected]?.[c] ?? 0)}
                  </span>
                </li>
              ))}
            </ul>
            <ReportsTrendTable
              caption={`Spending by top category, ${span}`}
              columns={[unitHeading, ...categories.names]}
              rows={periods.map((p, i) => ({
                key: p.key,
                cells: [p.label, ...categories.names.map((_, c) => money(categories.values[i]?.[c] ?? 0))],
              }))}
            />
          </>
        )}
      </ReportsCard>

      <ReportsCard title="Net Worth">
        <dl>
          <Figure
            caption={selected === last ? "Today" : `End of ${period.label}`}
            value={money(netWorth[selected] ?? 0)}
            className={`text-lg ${tone.amber}`}
          />
        </dl>
        <ChartSlot>
          {(width) => (
            <TrendChart
              kind="netWorth"
              {...chart}
              width={width}
              label={`Net worth at the end of each ${cut.unit}, ${drawnSpan}`}
              netWorth={drawn.netWorth}
            />
          )}
        </ChartSlot>
        <ReportsTrendTable
          caption={`Net worth at the end of each ${cut.unit}, ${span}`}
          columns={[unitHeading, "Net Worth"]}
          rows={periods.map((p, i) => ({
            key: p.key,
            cells: [i === last ? `${p.label} (today)` : p.label, money(netWorth[i] ?? 0)],
          }))}
        />
      </ReportsCard>
    </div>
  );
}
