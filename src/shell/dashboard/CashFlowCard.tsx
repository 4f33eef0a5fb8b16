/*
 * Draws the card's frame and heading at once and leaves only the chart to wait for its chunk. The
 * placeholder takes the same height constant as the chart, so the content below doesn't jump when
 * it arrives.
 */
import { Suspense, useId } from "react";
import type { CashFlowDay } from "../../app/figures/weeklyCashFlow";
import { ChartFallback } from "../ChartFallback";
import { lazyNamed } from "../lazyNamed";
import { loadCashFlowChart } from "./chartChunks";
import { CASH_FLOW_HEIGHT } from "./chartSizes";

// recharts is heavy: the chart arrives in its own chunk after the dashboard's frame.
const CashFlowChart = lazyNamed(loadCashFlowChart, "CashFlowChart");

export type CashFlowCardProps = {
  days: readonly CashFlowDay[];
  sym: string;
  dark: boolean;
};

export function CashFlowCard({ days, sym, dark }: CashFlowCardProps) {
  // Names the section through its heading; without a name the section would not be exposed as a
  // region.
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="flex min-w-0 flex-col gap-3 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
    >
      <h2 id={titleId} className="font-semibold text-base text-slate-900 dark:text-slate-100">
        Cash Flow (7 days)
      </h2>
      <Suspense fallback={<ChartFallback height={CASH_FLOW_HEIGHT} />}>
        <CashFlowChart days={days} sym={sym} dark={dark} />
      </Suspense>
    </section>
  );
}
