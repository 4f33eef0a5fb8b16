/*
 * Checks readAmountText on signs, brackets, currency marks and grouping under both decimal marks,
 * with null expected wherever the text does not fit the chosen mark.
 */
import { describe, expect, it } from "vitest";
import { type DecimalMark, readAmountText } from "./readAmountText";

describe("readAmountText", () => {
  // "₱-250" and "-₱250" both read because the currency mark is stripped before and after the sign.
  // "-(5)" fails since the brackets are looked for first, at the outer ends, and "(5)" is left
  // over as no number.
  it.each<[string, DecimalMark, number | null]>([
    ["1234.56", "point", 1234.56],
    ["1,234.56", "point", 1234.56],
    ["12,345,678.9", "point", 12345678.9],
    ["-1,234.56", "point", -1234.56],
    ["−250.00", "point", -250],
    ["+500.00", "point", 500],
    ["(1,234.56)", "point", -1234.56],
    ["1,234.56-", "point", -1234.56],
    ["₱1,234.56", "point", 1234.56],
    ["-₱250", "point", -250],
    ["₱-250", "point", -250],
    ["PHP 20.00", "point", 20],
    ["  42 ", "point", 42],
    ["0.00", "point", 0],
    ["1.234,56", "comma", 1234.56],
    ["1234,56", "comma", 1234.56],
    ["-1 234,56", "comma", -1234.56],
    ["250", "comma", 250],
    // Not guessed: wrong grouping, two marks, words, two signs, nothing.
    ["1,23.45", "point", null],
    ["1.234,56", "point", null],
    ["1,234.56", "comma", null],
    ["1.2.3", "point", null],
    ["12abc", "point", null],
    ["abc", "point", null],
    ["-(5)", "point", null],
    ["--5", "point", null],
    [".50", "point", null],
    ["", "point", null],
    ["-", "point", null],
  ])("%j with a decimal %s reads %j", (text, mark, expected) => {
    expect(readAmountText(text, mark)).toBe(expected);
  });
});
