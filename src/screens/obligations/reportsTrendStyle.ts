import { CATEGORY_PALETTE } from "../../app/figures/categoryPresentation";
import { OTHER_CATEGORIES } from "../../app/figures/trendFlows";

/** Kept apart from the charts so the view can hold their place before their chunk arrives. */
export const TREND_CHART_HEIGHT = 220;

export const TREND_COLOURS = { income: "#10b981", expenses: "#f43f5e", net: "#3b82f6", netWorth: "#f59e0b" };

const OTHER_COLOUR = "#94a3b8";

/** Top categories take the palette in rank order; the lump of the rest is grey. */
export function categoryTrendColours(names: readonly string[]): string[] {
  return names.map((name, i) =>
    name === OTHER_CATEGORIES && i === names.length - 1 ? OTHER_COLOUR : (CATEGORY_PALETTE[i] ?? OTHER_COLOUR),
  );
}

/** Marks every bar, and every point of a line, with its period. */
export const TREND_PERIOD = "trend-period";
export const TREND_DOT = "trend-dot";

export function periodClass(index: number): string {
  return `trend-period-${index}`;
}

/** The style rule that fades every period's bars but the chosen one's and enlarges its point. */
export function chosenPeriodRule(scope: string, index: number): string {
  const chosen = periodClass(index);
  return [
    `.${scope} .${TREND_PERIOD} { fill-opacity: 0.4; }`,
    `.${scope} .${TREND_PERIOD}.${chosen} { fill-opacity: 1; }`,
    `.${scope} .${TREND_DOT}.${chosen} { transform: scale(1.8); transform-box: fill-box; transform-origin: center; }`,
  ].join("\n");
}
