import { roundMoney } from "../../lib/money";
import type { CategoryAmount } from "./categorySpend";

export const CATEGORY_PALETTE = [
  "#3b82f6",
  "#f59e0b",
  "#8b5cf6",
  "#ec4899",
  "#ef4444",
  "#10b981",
  "#f97316",
  "#06b6d4",
  "#84cc16",
  "#a855f7",
  "#14b8a6",
  "#f43f5e",
] as const;

export type ColouredCategory = CategoryAmount & { color: string };

/** A category's colour follows its place in the unsorted list, so slice, dot and row always agree. */
export function colourCategories(list: readonly CategoryAmount[]): ColouredCategory[] {
  return list.map((entry, i) => ({ ...entry, color: CATEGORY_PALETTE[i % CATEGORY_PALETTE.length] ?? "#3b82f6" }));
}

/** Largest first; equal values keep their list order. */
export function displayOrder<T extends CategoryAmount>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.value - a.value);
}

export function categoryTotal(list: readonly CategoryAmount[]): number {
  let sum = 0;
  for (const entry of list) sum += entry.value;
  return roundMoney(sum);
}

/** Whole-number share of the total, halves up; 0 when there is nothing to share. Not adjusted to sum to 100. */
export function categoryShare(value: number, total: number): number {
  return total > 0 ? Math.round((value / total) * 100) : 0;
}

export type CategoryPresentation = {
  /** In the unsorted list order, for the chart's slices. */
  slices: ColouredCategory[];
  /** Largest first, for the legend and the sheet's rows. */
  ranked: ColouredCategory[];
  total: number;
};

export function presentCategories(list: readonly CategoryAmount[]): CategoryPresentation {
  const slices = colourCategories(list);
  return { slices, ranked: displayOrder(slices), total: categoryTotal(list) };
}
