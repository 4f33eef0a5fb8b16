import { useId } from "react";
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import type { CashFlowDay } from "../../app/figures/weeklyCashFlow";
import { formatCompactMoney, formatMoney } from "../../lib/format";
import { CASH_FLOW_HEIGHT } from "./chartSizes";

export type CashFlowChartProps = {
  /** `weeklyCashFlow`: seven days, oldest first. */
  days: readonly CashFlowDay[];
  /**
   * Used in the tooltip alone; the axis shows grouped numbers without a symbol.
   */
  sym: string;
  dark: boolean;
};

/**
 * Each colour serves both the curve's line and the gradient below it, so the two match.
 */
const INCOME = "#10b981";
const EXPENSE = "#f43f5e";

/** Two smoothed areas, income and spending, over the last seven days. */
export function CashFlowChart({ days, sym, dark }: CashFlowChartProps) {
  // SVG url(#…) references break on the punctuation React puts in its ids.
  const gradient = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const axisTick = { fontSize: 11, fill: dark ? "#64748b" : "#94a3b8" };
  return (
    <ResponsiveContainer
      width="100%"
      height={CASH_FLOW_HEIGHT}
      initialDimension={{ width: 600, height: CASH_FLOW_HEIGHT }}
    >
      <AreaChart data={[...days]} margin={{ top: 8, right: 8, bottom: 0, left: 0 }}>
        <defs>
          {[
            ["income", INCOME],
            ["expense", EXPENSE],
          ].map(([key, color]) => (
            <linearGradient key={key} id={`${gradient}-${key}`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={color} stopOpacity={0.15} />
              <stop offset="100%" stopColor={color} stopOpacity={0} />
            </linearGradient>
          ))}
        </defs>
        <CartesianGrid strokeDasharray="3 3" vertical={false} stroke={dark ? "#1e293b" : "#e2e8f0"} />
        <XAxis dataKey="name" axisLine={false} tickLine={false} tick={axisTick} />
        {/* The short form: a grouped ₱1,500,000 is wider than the axis and loses its first digits. */}
        <YAxis
          axisLine={false}
          tickLine={false}
          tick={axisTick}
          width={56}
          tickFormatter={(value: number) => formatCompactMoney(sym, value)}
        />
        <Tooltip
          formatter={(value) => (typeof value === "number" ? formatMoney(sym, value) : value)}
          contentStyle={{
            borderRadius: 12,
            border: `1px solid ${dark ? "#334155" : "#e2e8f0"}`,
            backgroundColor: dark ? "#0f172a" : "#ffffff",
            color: dark ? "#f1f5f9" : "#0f172a",
            fontSize: 12,
          }}
          // The series colours are too light for tooltip text; the lines still tell the series apart.
          itemStyle={{ color: dark ? "#f1f5f9" : "#0f172a" }}
        />
        <Area
          type="monotone"
          dataKey="income"
          name="Income"
          stroke={INCOME}
          strokeWidth={2}
          fill={`url(#${gradient}-income)`}
        />
        <Area
          type="monotone"
          dataKey="expense"
          name="Expense"
          stroke={EXPENSE}
          strokeWidth={2}
          fill={`url(#${gradient}-expense)`}
        />
      </AreaChart>
    </ResponsiveContainer>
  );
}
