import { type RefObject, useCallback, useContext, useEffect, useRef } from "react";
import { DialogHistoryContext } from "./dialogHistory";
import { FOCUSABLE, planFocusReturn } from "./focusReturn";

// Open dialogs, newest last: only the top one answers Escape and keeps Tab, so a dialog over a dialog works.
const openDialogs: object[] = [];

function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/**
 * While `open`: focus starts on `initial` (without one: the first control inside `panel`, else the
 * panel) unless a field inside has already taken it (`autoFocus`), Tab stays inside `panel`, Escape
 * calls `onClose`, and the page behind does not scroll. On close, focus goes back to where it was
 * (or next to it, when that control is gone). Returns what to call when the closing panel has
 * finished leaving: a click on it meanwhile (the second of a double click, landing on a disabled
 * button) moves focus onto the panel, which takes it away with it.
 * Under the shell the open dialog is also an entry in the page history: Back calls `onClose`
 * unless `dismissible` is false.
 */
export function useDialogFocus(
  open: boolean,
  panel: RefObject<HTMLElement | null>,
  initial: RefObject<HTMLElement | null> | null,
  onClose: () => void,
  dismissible = true,
): () => void {
  // The latest onClose without re-running the effect: an inline handler must not move focus on every render.
  const close = useRef(onClose);
  close.current = onClose;
  const mayClose = useRef(dismissible);
  mayClose.current = dismissible;

  const history = useContext(DialogHistoryContext);
  useEffect(() => {
    if (!open || !history) return;
    return history.openDialog({ close: () => close.current(), dismissible: () => mayClose.current });
  }, [open, history]);

  // Read while rendering the opening: an `autoFocus` field inside takes focus during the commit,
  // before any effect could see what had it.
  const opener = useRef<HTMLElement | null>(null);
  const seenOpen = useRef(false);
  if (open !== seenOpen.current) {
    seenOpen.current = open;
    if (open) opener.current = focusedElement();
  }

  const returnTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open) return;
    const token = {};
    openDialogs.push(token);
    const before = opener.current;
    const root = panel.current;
    const returnTarget = planFocusReturn(before, root);
    if (!root?.contains(document.activeElement)) {
      (initial?.current ?? root?.querySelector<HTMLElement>(FOCUSABLE) ?? root)?.focus();
    }
    const overflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";

    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== token) return;
      if (event.key === "Escape") {
        event.preventDefault();
        close.current();
        return;
      }
      const root = panel.current;
      if (event.key !== "Tab" || !root) return;
      const items = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !root.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !root.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      openDialogs.splice(openDialogs.indexOf(token), 1);
      document.body.style.overflow = overflow;
      returnTo.current = returnTarget();
      returnTo.current?.focus();
    };
  }, [open, panel, initial]);

  return useCallback(() => {
    const active = document.activeElement;
    if (!active || active === document.body || panel.current?.contains(active)) returnTo.current?.focus();
  }, [panel]);
}
