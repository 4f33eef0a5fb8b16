import { useEffect, useRef, useState } from "react";

/** How long a change can be taken back from its notice. */
export const UNDO_NOTICE_MS = 6000;

export type UndoNoticeProps = {
  /** What was just done: "Transaction deleted", "Bill paid", … */
  message: string;
  onUndo: () => void;
  /** The time ran out or the undo was made; the notice goes. */
  onDismiss: () => void;
};

/** Ctrl+Z or ⌘Z outside a text field; inside one the browser's own text undo keeps the key. */
export function isUndoShortcut(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || event.isComposing || event.shiftKey || event.altKey) return false;
  if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== "z") return false;
  const target = event.target instanceof Element ? event.target : null;
  return !target?.closest("input, textarea, select, [contenteditable]:not([contenteditable='false'])");
}

/**
 * "… deleted · Undo": shown for six seconds after a change; Ctrl+Z or ⌘Z takes it back too. The time stands still while
 * the pointer rests on it or focus is inside, so reaching for the button never races the clock.
 */
export function UndoNotice({ message, onUndo, onDismiss }: UndoNoticeProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const paused = hovered || focused;
  const left = useRef(UNDO_NOTICE_MS);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  const undo = useRef(onUndo);
  undo.current = onUndo;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isUndoShortcut(event)) return;
      event.preventDefault();
      undo.current();
      dismiss.current();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  useEffect(() => {
    if (paused) return;
    const started = Date.now();
    const timer = setTimeout(() => dismiss.current(), left.current);
    return () => {
      clearTimeout(timer);
      left.current = Math.max(0, left.current - (Date.now() - started));
    };
  }, [paused]);

  return (
    <div
      role="status"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      }}
      className="flex items-center gap-1 rounded-xl bg-slate-900 px-4 py-2 text-sm text-white shadow-lg dark:bg-slate-100 dark:text-slate-900"
    >
      <p>
        {message}
        <span aria-hidden="true" className="text-slate-400 dark:text-slate-500">
          {" · "}
        </span>
      </p>
      <button
        type="button"
        onClick={() => {
          onUndo();
          onDismiss();
        }}
        className="min-h-9 rounded-md px-3 font-semibold text-emerald-300 transition hover:bg-white/10 focus-visible:outline-2 focus-visible:outline-emerald-400 dark:text-emerald-700 dark:hover:bg-slate-900/10 dark:focus-visible:outline-emerald-600"
      >
        Undo
      </button>
    </div>
  );
}
