import { createContext } from "react";

/** An open dialog as the history sees it: Back asks it to close. */
export type HistoryDialog = {
  close: () => void;
  /** False while the dialog must stay (work running, a required answer): Back then leaves it open. */
  dismissible: () => boolean;
};

/** Gives every open dialog a place in the browser history; returns what to call when it closes. */
export type DialogHistory = { openDialog: (dialog: HistoryDialog) => () => void };

/** None outside the signed-in shell: there, dialogs leave the history alone. */
export const DialogHistoryContext = createContext<DialogHistory | null>(null);
