import { createContext, useContext, useMemo, useRef, useState } from "react";

/** What a dialog's confirm controls share, so a double tap saves once. */
export type SubmitOnce = {
  /** Runs `action` unless an action already ran since the dialog opened; `action` answers whether it did anything. */
  run: (action: () => boolean) => void;
  /** An action ran: the confirm controls stay disabled until the dialog opens again. */
  submitted: boolean;
};

// Outside a dialog there is no opening to count: every action runs.
const outsideDialog: SubmitOnce = {
  run: (action) => {
    action();
  },
  submitted: false,
};

export const SubmitOnceContext = createContext<SubmitOnce>(outsideDialog);

export function useSubmitOnce(): SubmitOnce {
  return useContext(SubmitOnceContext);
}

/**
 * The latch a dialog frame holds: shut by the first action that did something, open again on the
 * next opening. An action that did nothing (a field still empty) leaves it open for a corrected try.
 */
export function useSubmitLatch(open: boolean): SubmitOnce {
  const [opening, setOpening] = useState(0);
  const [seenOpen, setSeenOpen] = useState(open);
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) setOpening((n) => n + 1);
  }
  // A ref, not only state: two clicks in one frame would both read the state from before the first.
  const ranIn = useRef<number | null>(null);
  const [submittedIn, setSubmittedIn] = useState<number | null>(null);

  return useMemo(
    () => ({
      submitted: submittedIn === opening,
      run: (action: () => boolean) => {
        if (ranIn.current === opening) return;
        // Shut while it runs, so nothing it sets off can run a second action.
        ranIn.current = opening;
        if (!action()) {
          ranIn.current = null;
          return;
        }
        setSubmittedIn(opening);
      },
    }),
    [opening, submittedIn],
  );
}
