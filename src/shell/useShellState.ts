import { useMemo, useReducer } from "react";
import type { LoanType } from "../store/records";
import { addressTab } from "./historyNavigation";
import { type AddTarget, initialShellState, type ShellState, shellReducer } from "./shellState";
import type { TabId } from "./tabs";

export type ShellActions = {
  /** Only the tab: links, "View All" and quick actions keep the selections. */
  showTab: (tab: TabId) => void;
  /** "Bills" clears the bill selection, "Loans" the loan selection. */
  pickSidebarTab: (tab: TabId) => void;
  /** Clears both selections. */
  pickBottomBarTab: (tab: TabId) => void;
  selectBill: (name: string | null) => void;
  selectLoan: (id: string | null) => void;
  /** The bills tab on this series (none for a one-off bill). */
  openBill: (seriesName: string | null) => void;
  toggleQuickMenu: () => void;
  closeQuickMenu: () => void;
  /** Adds 1 to the screen's counter; for loans also sets the kind the form starts with. */
  requestAdd: (target: AddTarget, loanType?: LoanType) => void;
  /** The screen opened its form: the counter goes back to 0. */
  triggerDone: (target: AddTarget) => void;
  openNewTransaction: () => void;
  /** Also ends editing. */
  closeNewTransaction: () => void;
  /** Opens the transaction form on this transaction. */
  openEditTransaction: (id: string) => void;
  openCreateBudget: () => void;
  closeCreateBudget: () => void;
  setBudgetCategory: (category: string) => void;
  setBudgetLimitText: (text: string) => void;
  clearSelectedBill: () => void;
  /** Back to the start values, for a new user, on the tab the address names. */
  reset: () => void;
};

/** The shell's navigation and dialog state, with actions whose identities never change. */
export type ShellControl = ShellState & ShellActions;

/** Held by App, so tabs, selections and typed dialog text outlive the shell itself. */
export function useShellState(): ShellControl {
  const [state, dispatch] = useReducer(shellReducer, initialShellState, (start) =>
    shellReducer(start, { type: "reset", tab: addressTab() }),
  );
  const actions = useMemo(
    (): ShellActions => ({
      showTab: (tab) => dispatch({ type: "showTab", tab }),
      pickSidebarTab: (tab) => dispatch({ type: "sidebarTab", tab }),
      pickBottomBarTab: (tab) => dispatch({ type: "bottomBarTab", tab }),
      selectBill: (name) => dispatch({ type: "selectBill", name }),
      selectLoan: (id) => dispatch({ type: "selectLoan", id }),
      openBill: (name) => dispatch({ type: "openBill", name }),
      toggleQuickMenu: () => dispatch({ type: "quickMenu", open: "toggle" }),
      closeQuickMenu: () => dispatch({ type: "quickMenu", open: false }),
      requestAdd: (target, loanType) =>
        dispatch(loanType ? { type: "requestAdd", target, loanType } : { type: "requestAdd", target }),
      triggerDone: (target) => dispatch({ type: "triggerDone", target }),
      openNewTransaction: () => dispatch({ type: "newTransaction", open: true }),
      closeNewTransaction: () => dispatch({ type: "newTransaction", open: false }),
      openEditTransaction: (id) => dispatch({ type: "editTransaction", id }),
      openCreateBudget: () => dispatch({ type: "createBudget", open: true }),
      closeCreateBudget: () => dispatch({ type: "createBudget", open: false }),
      setBudgetCategory: (category) => dispatch({ type: "budgetCategory", category }),
      setBudgetLimitText: (text) => dispatch({ type: "budgetLimitText", text }),
      clearSelectedBill: () => dispatch({ type: "selectBill", name: null }),
      reset: () => dispatch({ type: "reset", tab: addressTab() }),
    }),
    [],
  );
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}
