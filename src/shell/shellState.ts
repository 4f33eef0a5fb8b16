import { CategoryTable } from "../store/constants";
import type { LoanType } from "../store/records";
import type { TabId } from "./tabs";

/** The screens that open their add form on request. */
export type AddTarget = "accounts" | "bills" | "loans" | "savings";

export type ShellState = {
  activeTab: TabId;
  /** A recurring bill series by name; the bills screen's `selId`. */
  selectedBillName: string | null;
  /** The loans screen's `selId`. */
  selectedLoanId: string | null;
  quickMenuOpen: boolean;
  /** Requests to open a screen's add form: above 0 means "open it", the screen sets it back to 0. */
  addTriggers: Readonly<Record<AddTarget, number>>;
  loanAddType: LoanType;
  newTransactionOpen: boolean;
  /** The transaction open in the form for editing, in the New Transaction dialog's place. */
  editingTransactionId: string | null;
  createBudgetOpen: boolean;
  budgetCategory: string;
  /** The Create Budget limit as typed. */
  budgetLimitText: string;
};

export const initialShellState: ShellState = {
  activeTab: "dashboard",
  selectedBillName: null,
  selectedLoanId: null,
  quickMenuOpen: false,
  addTriggers: { accounts: 0, bills: 0, loans: 0, savings: 0 },
  loanAddType: "given",
  newTransactionOpen: false,
  editingTransactionId: null,
  createBudgetOpen: false,
  budgetCategory: CategoryTable.expense[0]?.name ?? "",
  budgetLimitText: "",
};

export type ShellEvent =
  | { type: "showTab"; tab: TabId }
  | { type: "sidebarTab"; tab: TabId }
  | { type: "bottomBarTab"; tab: TabId }
  | { type: "selectBill"; name: string | null }
  | { type: "selectLoan"; id: string | null }
  | { type: "openBill"; name: string | null }
  | { type: "quickMenu"; open: boolean | "toggle" }
  | { type: "requestAdd"; target: AddTarget; loanType?: LoanType }
  | { type: "triggerDone"; target: AddTarget }
  | { type: "newTransaction"; open: boolean }
  | { type: "editTransaction"; id: string }
  | { type: "createBudget"; open: boolean }
  | { type: "budgetCategory"; category: string }
  | { type: "budgetLimitText"; text: string }
  | { type: "reset"; tab?: TabId };

/** Events that change nothing return the same state, so nothing re-renders. */
export function shellReducer(state: ShellState, event: ShellEvent): ShellState {
  switch (event.type) {
    case "showTab":
      return patch(state, { activeTab: event.tab });
    case "sidebarTab":
      // Entering bills or loans from the sidebar shows the whole list again, not the last choice.
      return patch(state, {
        activeTab: event.tab,
        ...(event.tab === "bills" && { selectedBillName: null }),
        ...(event.tab === "loans" && { selectedLoanId: null }),
      });
    case "bottomBarTab":
      return patch(state, { activeTab: event.tab, selectedBillName: null, selectedLoanId: null });
    case "selectBill":
      return patch(state, { selectedBillName: event.name });
    case "selectLoan":
      return patch(state, { selectedLoanId: event.id });
    case "openBill":
      return patch(state, { activeTab: "bills", selectedBillName: event.name });
    case "quickMenu":
      return patch(state, { quickMenuOpen: event.open === "toggle" ? !state.quickMenuOpen : event.open });
    case "requestAdd":
      return {
        ...state,
        ...(event.loanType && { loanAddType: event.loanType }),
        addTriggers: { ...state.addTriggers, [event.target]: state.addTriggers[event.target] + 1 },
      };
    case "triggerDone":
      if (state.addTriggers[event.target] === 0) return state;
      return { ...state, addTriggers: { ...state.addTriggers, [event.target]: 0 } };
    case "newTransaction":
      // One form: opening it new or closing it ends any editing.
      return patch(state, { newTransactionOpen: event.open, editingTransactionId: null });
    case "editTransaction":
      return patch(state, { newTransactionOpen: false, editingTransactionId: event.id });
    case "createBudget":
      return patch(state, { createBudgetOpen: event.open });
    case "budgetCategory":
      return patch(state, { budgetCategory: event.category });
    case "budgetLimitText":
      return patch(state, { budgetLimitText: event.text });
    case "reset": {
      // A new user starts afresh on the tab the address names (a reload, or a sign-in from it).
      const start =
        event.tab && event.tab !== initialShellState.activeTab
          ? { ...initialShellState, activeTab: event.tab }
          : initialShellState;
      return patch(state, start);
    }
  }
}

function patch(state: ShellState, changes: Partial<ShellState>): ShellState {
  const current: Readonly<Record<string, unknown>> = state;
  const same = Object.entries(changes).every(([key, value]) => Object.is(current[key], value));
  return same ? state : { ...state, ...changes };
}
