/*
 * Checks `billIcon` against a table of name, category and expected icon. Names with a keyword must
 * beat the category, so "Manila Water" under Utilities gets 💧 and not ⚡. "Groceries" holds no
 * keyword, which leaves the decision to the category.
 */
import { describe, expect, it } from "vitest";
import { billIcon } from "./billIcon";

// biome-ignore format: one case per line reads as the rule table it checks
const CASES: Array<[name: string | null, category: string | null, icon: string]> = [
  ["Manila Water",        "Utilities",    "💧"],
  ["Globe Fiber",         "Telecom",      "📶"],
  ["Smart Postpaid",      "Other",        "📞"],
  ["MERALCO",             "Other",        "⚡"],
  ["Netflix",             "Other",        "📺"],
  ["Parent's allowance",  "Other",        "🏠"],
  ["PhilHealth",          "Other",        "🛡️"],
  ["Tubig at kuryente",   "Other",        "💧"],
  ["Groceries",           "Utilities",    "⚡"],
  ["Groceries",           "Telecom",      "🌐"],
  ["Groceries",           "Subscription", "📺"],
  ["Groceries",           "Housing",      "🏠"],
  ["Groceries",           "Insurance",    "🛡️"],
  ["Groceries",           "Food",         "🍚"],
  ["Groceries",           "Rent",         "📄"],
  ["Groceries",           "Internet",     "📄"],
  ["Groceries",           "Other",        "📄"],
  ["Groceries",           "utilities",    "📄"],
  ["Groceries",           "toString",     "📄"],
  [null,                  null,           "📄"],
];

describe("billIcon", () => {
  // "Tubig at kuryente" matches two groups and takes the earlier one. "utilities" misses because
  // categories are case-sensitive, and "toString" must not find the property that objects inherit.
  it.each(CASES)("%s in %s gets %s", (name, category, icon) => {
    expect(billIcon(name, category)).toBe(icon);
  });
});
