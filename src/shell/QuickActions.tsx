/*
 * Draws a round button fixed over the page that unfolds the active tab's actions, looked up in a
 * table by tab. Whether the menu is open is kept in the shell's state; this component combines
 * that flag with the number of actions and asks for changes through the shell's own functions.
 * While open, it also lays a window-wide button behind the menu and listens for Escape, and either
 * one closes it. Picking an item moves focus to the round button, closes the menu and then runs
 * the action with the shell, in that order.
 */
import { Plus } from "lucide-react";
import { AnimatePresence, m } from "motion/react";
import { useEffect, useId, useRef } from "react";
import { type QuickAction, QuickActionTable } from "./quickActionTable";
import type { ShellControl } from "./useShellState";

export type QuickActionsProps = {
  shell: ShellControl;
  /** Narrow layout: the button sits above the bottom bar. */
  isMobile: boolean;
};

/**
 * Each item waits its index times this before it appears: the first 0 s, the second 0.06 s, the
 * third 0.12 s.
 */
const STAGGER_SECONDS = 0.06;

/** The floating add button with the active tab's actions; hidden where the tab has none. */
export function QuickActions({ shell, isMobile }: QuickActionsProps) {
  const actions = QuickActionTable[shell.activeTab];
  const menuId = useId();
  const toggle = useRef<HTMLButtonElement>(null);
  // A menu left open on a tab without actions must not leave its closing layer over the page.
  const open = shell.quickMenuOpen && actions.length > 0;
  // Taken out on its own so the effect below can depend on this one function and not on the whole
  // shell object.
  const { closeQuickMenu } = shell;

  // The listener sits on the document, so Escape works even while focus is outside the menu. It
  // exists only while the menu is open: cleanup removes it on closing, on unmounting and before a
  // changed closeQuickMenu is wired up.
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeQuickMenu();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [open, closeQuickMenu]);

  // Must stay below the hooks: React needs the same hooks on every render, and the tab can change
  // to one without actions while this stays mounted.
  if (actions.length === 0) return null;

  const run = (action: QuickAction) => {
    // Back on the button before the action opens its dialog, which then returns focus here:
    // the chosen item is gone by the time that dialog closes.
    toggle.current?.focus();
    closeQuickMenu();
    action.run(shell);
  };

  return (
    <>
      {open && (
        <button
          type="button"
          tabIndex={-1}
          aria-label="Close quick actions"
          onClick={closeQuickMenu}
          className="fixed inset-0 z-30 cursor-default"
        />
      )}
      <div
        className={`fixed z-40 flex flex-col items-end gap-3 ${
          isMobile ? "right-4 bottom-[calc(5.5rem+env(safe-area-inset-bottom))]" : "right-6 bottom-6"
        }`}
      >
        <AnimatePresence>
          {open && (
            <m.ul
              id={menuId}
              key="quick-menu"
              aria-label="Quick actions"
              className="flex flex-col items-end gap-2"
              exit={{ opacity: 0, transition: { duration: 0.15 } }}
            >
              {actions.map((action, index) => (
                <m.li
                  key={action.label}
                  initial={{ opacity: 0, y: 12 }}
                  animate={{ opacity: 1, y: 0 }}
                  transition={{ delay: STAGGER_SECONDS * index, duration: 0.18 }}
                >
                  <button
                    type="button"
                    onClick={() => run(action)}
                    className="flex min-h-11 items-center gap-2 rounded-full bg-white px-4 py-2 text-sm font-medium text-slate-800 shadow-lg ring-1 ring-slate-200 transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:bg-slate-800 dark:text-slate-100 dark:ring-slate-700 dark:hover:bg-slate-700"
                  >
                    <action.icon className="size-4" aria-hidden="true" />
                    {action.label}
                  </button>
                </m.li>
              ))}
            </m.ul>
          )}
        </AnimatePresence>
        <button
          ref={toggle}
          type="button"
          aria-label="Quick actions"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          onClick={shell.toggleQuickMenu}
          className="flex size-14 items-center justify-center rounded-full bg-slate-950 text-white shadow-xl transition hover:bg-slate-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:bg-white dark:text-slate-950 dark:hover:bg-slate-200"
        >
          <m.span
            className="flex"
            animate={{ rotate: open ? 45 : 0 }}
            transition={{ duration: 0.2 }}
            aria-hidden="true"
          >
            <Plus className="size-6" />
          </m.span>
        </button>
      </div>
    </>
  );
}
