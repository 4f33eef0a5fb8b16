/*
 * Draws a button that opens a small menu and manages keyboard focus by hand. Opening stores which
 * action to start at; once the menu is rendered, an effect focuses that item through `items` and
 * listens for presses outside. From then on the arrow keys read the focused element to find their
 * position, so no index is kept in state. Escape and choosing an action give focus back to the
 * button, while Tab and an outside press only close the menu.
 */
import { MoreVertical } from "lucide-react";
import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";

export type MenuAction = {
  /**
   * Also the React key of the entry, so texts must differ within one menu.
   */
  text: string;
  run: () => void;
  /** Drawn in the deletion's colour. */
  danger?: boolean;
};

/**
 * A row's "More actions" button and the menu it opens: arrow keys move between the actions,
 * Escape closes it and gives focus back to the button, and a tap anywhere else closes it.
 */
export function ActionMenu({ label, actions }: { label: string; actions: readonly MenuAction[] }) {
  const [open, setOpen] = useState(false);
  // Which action takes focus when the menu opens: the first, or the last when opened with the up arrow.
  const [start, setStart] = useState(0);
  const menuId = useId();
  const buttonId = useId();
  const wrapper = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const items = useRef<(HTMLButtonElement | null)[]>([]);

  useEffect(() => {
    if (!open) return;
    items.current[start]?.focus();
    // The wrapper includes the button. Were a press on it counted as outside, the menu would close
    // here and the click that follows would open it again.
    const away = (event: PointerEvent) => {
      if (!wrapper.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", away);
    return () => document.removeEventListener("pointerdown", away);
  }, [open, start]);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  const openAt = (index: number) => {
    setStart(index);
    setOpen(true);
  };
  const onButtonKey = (event: KeyboardEvent) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      // With three actions the up arrow starts at index 2.
      openAt(event.key === "ArrowDown" ? 0 : actions.length - 1);
    }
  };
  const onMenuKey = (event: KeyboardEvent) => {
    const at = items.current.indexOf(document.activeElement as HTMLButtonElement);
    // Wraps at both ends. With three actions, down from 2 gives (3 + 3) % 3 = 0 and up from 0
    // gives (-1 + 3) % 3 = 2; the added length is needed because % keeps a negative sign.
    const moveTo = (index: number) => items.current[(index + actions.length) % actions.length]?.focus();
    switch (event.key) {
      case "ArrowDown":
        moveTo(at + 1);
        break;
      case "ArrowUp":
        moveTo(at - 1);
        break;
      case "Home":
        moveTo(0);
        break;
      case "End":
        moveTo(actions.length - 1);
        break;
      case "Escape":
        close();
        break;
      // Returns before preventDefault, so the browser still moves focus on as usual.
      case "Tab":
        setOpen(false);
        return;
      default:
        return;
    }
    // Reached only by handled keys: it stops arrows, Home and End from scrolling the page, and
    // Escape from reaching key handlers on surrounding elements.
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div ref={wrapper} className="relative shrink-0">
      <button
        ref={button}
        id={buttonId}
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => (open ? setOpen(false) : openAt(0))}
        onKeyDown={onButtonKey}
        className="flex size-11 items-center justify-center rounded-lg text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
      >
        <MoreVertical className="size-5" aria-hidden="true" />
      </button>
      {open && (
        <div
          id={menuId}
          role="menu"
          aria-labelledby={buttonId}
          tabIndex={-1}
          onKeyDown={onMenuKey}
          className="absolute top-full right-0 z-20 mt-1 flex min-w-40 flex-col rounded-xl bg-white py-1 shadow-lg ring-1 ring-slate-200 dark:bg-slate-800 dark:ring-slate-700"
        >
          {actions.map((action, index) => (
            <button
              key={action.text}
              ref={(element) => {
                items.current[index] = element;
              }}
              type="button"
              role="menuitem"
              tabIndex={-1}
              onClick={() => {
                // Closing comes first, so that an action which moves focus, for example into a
                // dialog, does not lose it to the button again.
                close();
                action.run();
              }}
              className={`flex min-h-11 items-center px-4 text-left font-medium text-sm transition focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-emerald-500 ${
                action.danger
                  ? "text-rose-700 hover:bg-rose-50 dark:text-rose-300 dark:hover:bg-rose-950"
                  : "text-slate-800 hover:bg-slate-50 dark:text-slate-100 dark:hover:bg-slate-700"
              }`}
            >
              {action.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
