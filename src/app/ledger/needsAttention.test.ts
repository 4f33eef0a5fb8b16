/*
 * Checks which bills count as needing attention by passing a bill and a fixed "today" to
 * `needsAttention`. Each row overrides a few fields of a factory bill and names the answer
 * expected, so the result does not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { Bill } from "../../store/records";
import { makeBill } from "../../store/test/factories";
import { needsAttention } from "./needsAttention";

describe("needsAttention", () => {
  // The rows pin the order of the checks: paid wins over overdue, and a missing or unreadable date
  // still shows the bill. A date 30 days off (1 to 31 March) passes by its month alone, while from
  // 25 March the limit falls between 4 April (10 days) and 5 April (11).
  it.each([
    ["a paid bill", { status: "paid", dueDate: "2024-03-01" }, "2024-03-10", false],
    ["a bill without a due date", { dueDate: "" }, "2024-03-10", true],
    ["a bill due yesterday", { dueDate: "2024-03-09" }, "2024-03-10", true],
    ["a bill overdue by a year", { dueDate: "2023-03-09" }, "2024-03-10", true],
    ["a bill due today", { dueDate: "2024-03-10" }, "2024-03-10", true],
    ["a bill due later this month", { dueDate: "2024-03-31" }, "2024-03-01", true],
    ["a bill due in 9 calendar days, next month", { dueDate: "2024-04-03" }, "2024-03-25", true],
    ["a bill due in 10 calendar days, next month", { dueDate: "2024-04-04" }, "2024-03-25", true],
    ["a bill due in 11 calendar days, next month", { dueDate: "2024-04-05" }, "2024-03-25", false],
    ["10 days across the spring clock change", { dueDate: "2024-04-06" }, "2024-03-27", true],
    ["11 days across the autumn clock change", { dueDate: "2024-11-10" }, "2024-10-30", false],
    ["the same month a year on", { dueDate: "2025-03-20" }, "2024-03-10", false],
    ["a due date that cannot be read", { dueDate: "20th" }, "2024-03-10", true],
  ] satisfies [string, Partial<Bill>, string, boolean][])("%s → %s", (_, overrides, today, expected) => {
    expect(needsAttention(makeBill(overrides), today)).toBe(expected);
  });
});
