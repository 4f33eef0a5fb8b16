/*
 * Lays out figures that were worked out elsewhere: four tiles on top, then a card for the month's
 * cash flow and one for its bills. It holds no state and adds up no amounts; the one value it
 * derives is the width of the expenses bar. Amounts go through formatMoney with the symbol handed
 * in, and their colours come from one shared table of tones.
 */
import { barWidth, type ReportsFigures } from "../../app/figures/reportsFigures";
import { formatMoney } from "../../lib/format";
import { MovedMoneyLine } from "../controls/MovedMoneyLine";
import { ReportsBar, ReportsCard } from "./ReportsCard";

/**
 * The closed set of tones is also the key type of the table below, so a tone added here without
 * its classes is a type error.
 */
type Tone = "green" | "red" | "blue" | "amber";

/**
 * The class names are written out in full because Tailwind finds them by scanning the source text.
 * A name put together at run time from the tone would get no styles.
 */
const toneText: Record<Tone, string> = {
  green: "text-emerald-700 dark:text-emerald-400",
  red: "text-rose-600 dark:text-rose-400",
  blue: "text-blue-600 dark:text-blue-400",
  amber: "text-amber-700 dark:text-amber-400",
};

/**
 * The period is only text under the amount; it does not filter the value, so the caller has to
 * pass a value that fits it.
 */
type TileProps = { caption: string; period: string; value: number; tone: Tone; sym: string };

/**
 * The tone is the caller's choice and does not follow the sign: a negative net worth stays amber,
 * whereas the month's net further down turns red.
 */
function Tile({ caption, period, value, tone, sym }: TileProps) {
  return (
    <div className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <p className="text-slate-500 text-xs dark:text-slate-400">{caption}</p>
      <p className={`mt-1 font-bold text-lg tabular-nums ${toneText[tone]}`}>{formatMoney(sym, value)}</p>
      <p className="text-slate-500 text-xs dark:text-slate-400">{period}</p>
    </div>
  );
}

/** The tiles cover every record; the cash-flow card the current month, so its rows add up to its net. */
export function ReportsOverview({ figures, sym }: { figures: ReportsFigures; sym: string }) {
  const { thisMonth, paidBills, outstandingBills } = figures;
  // These short names are the month's amounts. The all-time ones are read as figures.income and
  // figures.expenses, and swapping them would put all-time rows above a monthly net.
  const { income, expenses } = thisMonth;
  // The income bar is drawn full and serves as the scale for the expenses bar: expenses of 100
  // against an income of 400 fill 25%, and 150 against 100 stops at 100%. With no income the
  // expenses bar stays empty. A net of exactly 0 is green, as only amounts below zero turn red.
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-4 lg:grid-cols-4">
        <Tile caption="Total Income" period="All time" value={figures.income} tone="green" sym={sym} />
        <Tile caption="Total Expenses" period="All time" value={figures.expenses} tone="red" sym={sym} />
        <Tile caption="Total Savings" period="Now" value={figures.savingsTotal} tone="blue" sym={sym} />
        <Tile caption="Net Worth" period="Now" value={figures.netWorth} tone="amber" sym={sym} />
      </div>
      <ReportsCard
        title="Cash Flow"
        action={<span className="text-slate-500 text-xs dark:text-slate-400">This month</span>}
      >
        <div className="flex flex-col gap-2">
          <div className="flex justify-between text-sm">
            <span className="text-slate-600 dark:text-slate-300">Income</span>
            <span className={`font-semibold tabular-nums ${toneText.green}`}>{formatMoney(sym, income)}</span>
          </div>
          <ReportsBar percent={100} color="#10b981" label="Income" />
        </div>
        <div className="flex flex-col gap-2">
          <div className="flex justify-between text-sm">
            <span className="text-slate-600 dark:text-slate-300">Expenses</span>
            <span className={`font-semibold tabular-nums ${toneText.red}`}>{formatMoney(sym, expenses)}</span>
          </div>
          <ReportsBar percent={barWidth(expenses, income)} color="#ef4444" label="Expenses" />
        </div>
        <div className="flex justify-between border-slate-200 border-t pt-3 text-sm dark:border-slate-800">
          <span className="font-medium text-slate-700 dark:text-slate-300">Net this month</span>
          <span className={`font-bold tabular-nums ${thisMonth.net < 0 ? toneText.red : toneText.green}`}>
            {formatMoney(sym, thisMonth.net)}
          </span>
        </div>
        <MovedMoneyLine moved={thisMonth.moved} sym={sym} />
      </ReportsCard>
      <ReportsCard title="Bills This Month">
        <div className="grid grid-cols-2 gap-4">
          <div>
            <p className="text-slate-500 text-xs dark:text-slate-400">Paid</p>
            <p className={`font-bold text-lg ${toneText.green}`}>{`${paidBills.count} bills`}</p>
            <p className="text-slate-600 text-sm tabular-nums dark:text-slate-300">
              {formatMoney(sym, paidBills.total)}
            </p>
          </div>
          <div>
            <p className="text-slate-500 text-xs dark:text-slate-400">Outstanding</p>
            <p className={`font-bold text-lg ${toneText.red}`}>{`${outstandingBills.count} bills`}</p>
            <p className="text-slate-600 text-sm tabular-nums dark:text-slate-300">
              {formatMoney(sym, outstandingBills.total)}
            </p>
          </div>
        </div>
      </ReportsCard>
    </div>
  );
}
