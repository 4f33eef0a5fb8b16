import { Pie, PieChart } from "recharts";
import type { ColouredCategory } from "../../app/figures/categoryPresentation";
import { formatOutflowEnPh } from "../../lib/format";

const SIZE = 220;
const INNER_RADIUS = 68;
const OUTER_RADIUS = 105;
const GAP_DEGREES = 3;

export type SpendingDonutProps = {
  /** Slices in the unsorted list order, each with its palette colour. */
  slices: readonly ColouredCategory[];
  total: number;
  sym: string;
  dark: boolean;
};

/** The ring with "Total" and the outflow total in its centre; purely a picture, the card makes it clickable. */
export function SpendingDonut({ slices, total, sym, dark }: SpendingDonutProps) {
  const totalText = formatOutflowEnPh(sym, total);
  const data = slices.map((s) => ({ name: s.name, value: s.value, fill: s.color }));
  return (
    <PieChart width={SIZE} height={SIZE} accessibilityLayer={false}>
      <Pie
        data={data}
        dataKey="value"
        nameKey="name"
        cx="50%"
        cy="50%"
        innerRadius={INNER_RADIUS}
        outerRadius={OUTER_RADIUS}
        paddingAngle={GAP_DEGREES}
        stroke="none"
        rootTabIndex={-1}
        isAnimationActive="auto"
      />
      <text
        x={SIZE / 2}
        y={SIZE / 2 - 10}
        textAnchor="middle"
        dominantBaseline="middle"
        fontSize={12}
        fill={dark ? "#94a3b8" : "#64748b"}
      >
        Total
      </text>
      <text
        x={SIZE / 2}
        y={SIZE / 2 + 12}
        textAnchor="middle"
        dominantBaseline="middle"
        // Long totals shrink so they stay inside the 136 px hole.
        fontSize={totalText.length > 12 ? 13 : 16}
        fontWeight={700}
        fill={dark ? "#f87171" : "#dc2626"}
      >
        {totalText}
      </text>
    </PieChart>
  );
}
