/*
 * Checks that roundMoney keeps six decimals and turns NaN into 0.
 */
import { expect, it } from "vitest";
import { roundMoney } from "./money";

it.each([
  [1000 - 0.1 - 0.2, 999.7],
  [0.1 + 0.2, 0.3],
  [-0.0000001, 0],
  [Number.NaN, 0],
  [12345.678901234, 12345.678901],
])("roundMoney(%d) = %d", (input, output) => {
  // toBe tells -0 from 0, so the tiny negative row also checks the sign.
  expect(roundMoney(input)).toBe(output);
});
