/*
 * Drives the shell reducer directly with events and checks the state that comes back, without
 * React. The cases cover which navigation events drop a selection, how the transaction form moves
 * between new and editing, how add requests are counted, and when the very same state object must
 * be returned.
 */
import { describe, expect, it } from "vitest";
import { initialShellState, type ShellEvent, type ShellState, shellReducer } from "./shellState";

/**
 * Both selections are filled in, so a case can show that one was cleared while the other survived.
 */
const chosen: ShellState = {
  ...initialShellState,
  activeTab: "bills",
  selectedBillName: "Rent",
  selectedLoanId: "loan-1",
};

describe("shellReducer", () => {
  // The columns are the case name, the event, then the bill and the loan selection expected
  // afterwards.
  it.each<[string, ShellEvent, string | null, string | null]>([
    ["sidebar Dashboard keeps both choices", { type: "sidebarTab", tab: "dashboard" }, "Rent", "loan-1"],
    ["sidebar Bills clears the bill choice", { type: "sidebarTab", tab: "bills" }, null, "loan-1"],
    ["sidebar Loans clears the loan choice", { type: "sidebarTab", tab: "loans" }, "Rent", null],
    ["any bottom-bar tab clears both", { type: "bottomBarTab", tab: "dashboard" }, null, null],
    ["a link keeps both", { type: "showTab", tab: "bills" }, "Rent", "loan-1"],
  ])("%s", (_, event, bill, loan) => {
    const next = shellReducer(chosen, event);
    expect(next.selectedBillName).toBe(bill);
    expect(next.selectedLoanId).toBe(loan);
  });

  // The two ways of opening the form exclude each other: editing sets the id and lowers the new
  // flag, while the newTransaction event clears the id whether it opens or closes.
  it("opens the one transaction form for editing, and closing or opening it new ends the editing", () => {
    const editing = shellReducer(initialShellState, { type: "editTransaction", id: "t1" });
    expect(editing).toMatchObject({ editingTransactionId: "t1", newTransactionOpen: false });
    expect(shellReducer(editing, { type: "newTransaction", open: false }).editingTransactionId).toBeNull();
    expect(shellReducer(editing, { type: "newTransaction", open: true })).toMatchObject({
      editingTransactionId: null,
      newTransactionOpen: true,
    });
  });

  // Two requests take the bills counter from 0 to 2, and one triggerDone takes it straight to 0,
  // not to 1. The other counters must stay at 0 throughout.
  it("raises a request by adding 1 and sets it back to 0 when the screen is done", () => {
    const once = shellReducer(initialShellState, { type: "requestAdd", target: "bills" });
    const twice = shellReducer(once, { type: "requestAdd", target: "bills" });
    expect(twice.addTriggers).toEqual({ accounts: 0, bills: 2, loans: 0, savings: 0 });
    expect(shellReducer(twice, { type: "triggerDone", target: "bills" }).addTriggers.bills).toBe(0);
  });

  // The start value is "given", so "taken" can only come from the first request; the second
  // carries no kind and must not fall back to the start value.
  it("sets the loan kind with a loan request and keeps it for a later one without a kind", () => {
    const taken = shellReducer(initialShellState, { type: "requestAdd", target: "loans", loanType: "taken" });
    expect(taken.loanAddType).toBe("taken");
    expect(shellReducer(taken, { type: "requestAdd", target: "loans" }).loanAddType).toBe("taken");
  });

  // Each event asks for what the start state already holds: the dashboard tab, a savings counter
  // of 0, a closed menu and an empty text.
  it.each<ShellEvent>([
    { type: "showTab", tab: "dashboard" },
    { type: "triggerDone", target: "savings" },
    { type: "quickMenu", open: false },
    { type: "budgetLimitText", text: "" },
  ])("returns the same state when $type changes nothing", (event) => {
    // toBe compares identity. An equal copy would satisfy toEqual but would still make React
    // render again.
    expect(shellReducer(initialShellState, event)).toBe(initialShellState);
  });

  it("starts on the dashboard with the first expense category and nothing typed", () => {
    expect(initialShellState).toMatchObject({ activeTab: "dashboard", budgetCategory: "Food", budgetLimitText: "" });
  });
});
