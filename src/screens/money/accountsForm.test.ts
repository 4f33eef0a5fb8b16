/*
 * Checks the plain functions behind the add and edit account dialogs, without rendering anything.
 * The cases follow the form's texts as they become an account, the choice of a starting colour,
 * and the round trip from a stored account to edit fields and back.
 */
import { describe, expect, it } from "vitest";
import { makeAccount } from "../../store/test/factories";
import {
  AccountColors,
  editedAccount,
  editFieldsOf,
  emptyAccountFields,
  newAccountFrom,
  nextAccountColor,
} from "./accountsForm";

describe("newAccountFrom", () => {
  it.each([
    ["an empty balance reads 0", { name: "Cash", balanceText: "" }, { name: "Cash", type: "Bank", balance: 0 }],
    ["a name of spaces is kept", { name: "  ", balanceText: "12.5" }, { name: "  ", type: "Bank", balance: 12.5 }],
    [
      "a credit line without days or limit",
      { name: "Line", type: "Credit Line", balanceText: "100" },
      { name: "Line", type: "Credit Line", balance: 100, creditLimit: 0, statementDay: null, dueDay: null },
    ],
    [
      "a credit card with its fields",
      { name: "Visa", type: "Credit Card", limitText: "50000", statementDay: 15, dueDay: 5 },
      { name: "Visa", type: "Credit Card", balance: 0, creditLimit: 50000, statementDay: 15, dueDay: 5 },
    ],
    [
      "credit fields left from an earlier choice are not sent",
      { name: "Bank", type: "Bank", limitText: "50000", statementDay: 15, dueDay: 5 },
      { name: "Bank", type: "Bank", balance: 0 },
    ],
  ])("%s", (_, fields, expected) => {
    // Each case lists only the fields it changes and the rest come from emptyAccountFields, which
    // is why "Bank" is expected where no type was given.
    expect(newAccountFrom({ ...emptyAccountFields, ...fields })).toEqual({ color: AccountColors[0], ...expected });
  });

  it("offers only six-digit hex colours, so tints can append an alpha", () => {
    for (const c of AccountColors) expect(c).toMatch(/^#[0-9a-f]{6}$/i);
  });
});

describe("nextAccountColor", () => {
  // Makes one account per colour, so naming a colour twice counts as worn twice.
  const wearing = (...colors: string[]) => colors.map((color) => makeAccount({ color }));
  const [emerald, blue, violet] = AccountColors;

  // The least worn colour wins and a tie goes to the earlier one in the palette. With every colour
  // worn once and emerald twice, blue is the first with a count of 1.
  it.each([
    ["the first colour for the first account", wearing(), emerald],
    ["the next colour no account wears", wearing(emerald ?? ""), blue],
    ["a gap left by a deleted account", wearing(emerald ?? "", violet ?? ""), blue],
    ["the same colour in capitals counts as worn", wearing("#10B981"), blue],
    ["the first colour again once all are worn", wearing(...AccountColors), emerald],
    ["the next once the first is worn twice", wearing(...AccountColors, emerald ?? ""), blue],
    ["colours outside the palette count for nothing", wearing("#123456"), emerald],
  ])("gives %s", (_, accounts, expected) => {
    expect(nextAccountColor(accounts)).toBe(expected);
  });
});

describe("editing an account", () => {
  const card = makeAccount({ type: "Credit Card", balance: 500, creditLimit: 20000, statementDay: 3, dueDay: null });

  it("fills the fields from the account", () => {
    expect(editFieldsOf(card)).toEqual({
      name: "Wallet",
      balanceText: "500",
      limitText: "20000",
      statementDay: 3,
      dueDay: null,
    });
    // A missing limit must give an empty field, not the text "null".
    expect(editFieldsOf(makeAccount({ creditLimit: null })).limitText).toBe("");
  });

  it.each([
    ["a new name and balance", { name: "", balanceText: "750.25" }, { name: "", balance: 750.25 }],
    [
      "an emptied limit reads 0, days cleared",
      { limitText: "", statementDay: null, dueDay: 9 },
      { creditLimit: 0, statementDay: null, dueDay: 9 },
    ],
  ])("a credit account: %s", (_, change, expected) => {
    // Spreading the card first means everything the case does not name must come back unchanged,
    // such as the limit 20000 after its trip through the text "20000".
    expect(editedAccount(card, { ...editFieldsOf(card), ...change })).toEqual({ ...card, ...expected });
  });

  it("leaves an ordinary account's credit fields alone", () => {
    const bank = makeAccount({ balance: 10 });
    // The limit and due day are filled in on purpose: for a type without credit they must be
    // ignored, and only the balance changes.
    expect(editedAccount(bank, { ...editFieldsOf(bank), balanceText: "20", limitText: "999", dueDay: 4 })).toEqual({
      ...bank,
      balance: 20,
    });
  });

  // Unlike a new account, where an empty balance reads 0, an edit returns null so that the stored
  // balance is not overwritten.
  it.each(["", "."])("refuses a balance text that gives no number (%j)", (balanceText) => {
    expect(editedAccount(card, { ...editFieldsOf(card), balanceText })).toBeNull();
  });
});
