import { expect, it } from "vitest";
import { formatEnPh, formatPlainTwoDecimals, withSymbol } from "./format";

it.each([
  [1234.5, "1,234.50"],
  [-1234, "-1,234.00"],
  [0, "0.00"],
  [1000000, "1,000,000.00"],
])("en-PH two-decimal form of %d is %s", (value, text) => {
  expect(formatEnPh(value)).toBe(text);
});

it("writes plain two decimals without grouping and keeps a negative sign after the symbol", () => {
  expect(formatPlainTwoDecimals(1234.5)).toBe("1234.50");
  expect(withSymbol("₱", formatEnPh(-5))).toBe("₱-5.00");
});
