/*
 * Pins the symbol fallback, the exact spelling of credit types, and the order and icons of the
 * category lists.
 */
import { describe, expect, it } from "vitest";
import { CategoryIcons, CategoryTable, CurrencyOptions, currencySymbol, isCreditAccount } from "./constants";

describe("constants", () => {
  // JPY has no entry and falls back to the peso sign; toString is inherited from Object.prototype,
  // so its case fails if the lookup accepts more than own keys.
  it.each([
    ["PHP", "₱"],
    ["USD", "$"],
    ["EUR", "€"],
    ["GBP", "£"],
    ["JPY", "₱"],
    ["toString", "₱"],
    ["", "₱"],
  ])("shows %s amounts with %s", (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });

  it("labels the currency choices code first", () => {
    expect(CurrencyOptions.map((o) => o.label)).toEqual(["PHP (₱)", "USD ($)", "EUR (€)", "GBP (£)"]);
  });

  it.each([
    ["Credit Line", true],
    ["Credit Card", true],
    [{ type: "Credit Card" }, true],
    ["credit card", false],
    ["CREDIT LINE", false],
    ["Bank", false],
    [null, false],
  ])("%j is a credit account: %s", (accountOrType, expected) => {
    expect(isCreditAccount(accountOrType)).toBe(expected);
  });

  it("keeps the category lists usable as defaults and stand-bys", () => {
    const names = CategoryTable.expense.map((c) => c.name);
    expect(names[0]).toBe("Food");
    expect(names).toEqual(expect.arrayContaining(["Food", "Transport", "Entertainment"]));
    for (const list of [CategoryTable.expense, CategoryTable.income]) {
      // Both lists must end in Other, the stand-by for unlisted names, so a new category goes
      // before it.
      expect(list.at(-1)?.name).toBe("Other");
      for (const category of list) expect(CategoryIcons).toContain(category.icon);
    }
  });
});
