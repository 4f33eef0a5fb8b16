/*
 * Checks csvText's quoting, row joining and treatment of cells by type.
 */
import { expect, it } from "vitest";
import { type CsvCell, csvText } from "./csv";

it("quotes every field, doubles inner quotes and ends the last row without a line feed", () => {
  expect(
    csvText([
      ["Name", "Note"],
      ['Jo "JJ"', "a,b\nc"],
    ]),
  ).toBe('"Name","Note"\n"Jo ""JJ""","a,b\nc"');
});

// The text "-5 off" gets an apostrophe but the number -5 does not; an equals sign past the first
// character is harmless.
it.each<[CsvCell, string]>([
  ["=1+1", `"'=1+1"`],
  ["-5 off", `"'-5 off"`],
  ["\tTab", `"'\tTab"`],
  ["Plain = fine", `"Plain = fine"`],
  [-5, `"-5"`],
  [1.5e-7, `"0.00000015"`],
  [Number.NaN, `""`],
  [null, `""`],
  [undefined, `""`],
])("writes the cell %j as %s", (cell, written) => {
  expect(csvText([[cell]])).toBe(written);
});
