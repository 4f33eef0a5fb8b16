import { AnimatePresence, m, useReducedMotion } from "motion/react";
import { type ReactNode, useRef } from "react";
import { createPortal } from "react-dom";
import { SubmitOnceContext, useSubmitLatch } from "./submitOnce";
import { useDialogFocus } from "./useDialogFocus";

export type DialogPlacement = "center" | "bottom-on-mobile";

export type DialogFrameProps = {
  open: boolean;
  /** Backdrop click or Escape; not called while `dismissible` is false. */
  onDismiss: () => void;
  dismissible?: boolean;
  /** Id of the element that names the dialog (its heading). */
  labelledBy: string;
  children: ReactNode;
  /** "bottom-on-mobile": a sheet rising from the bottom edge while `isMobile`; centred otherwise. */
  placement?: DialogPlacement;
  isMobile?: boolean;
};

const backdropClass = "absolute inset-0 bg-black/50 backdrop-blur-sm";
const fade = { initial: { opacity: 0 }, animate: { opacity: 1 }, exit: { opacity: 0 }, transition: { duration: 0.2 } };

/**
 * The layer every dialog sits in: a dimmed, blurred backdrop and the panel surface (background,
 * rounding, shadow, at most 32 rem wide, never taller than the window, scrolling inside). The
 * children bring their own padding. Children are created on open and removed after the exit animation.
 * Its `ConfirmButton`s and `DialogForm`s run their operation once per opening.
 */
export function DialogFrame({
  open,
  onDismiss,
  dismissible = true,
  labelledBy,
  children,
  placement = "center",
  isMobile = false,
}: DialogFrameProps) {
  const panel = useRef<HTMLDivElement>(null);
  const reduceMotion = useReducedMotion();
  const dismiss = () => {
    if (dismissible) onDismiss();
  };
  const refocus = useDialogFocus(open, panel, null, dismiss, dismissible);
  const latch = useSubmitLatch(open);

  const sheet = placement === "bottom-on-mobile" && isMobile;
  const hidden = sheet
    ? { y: reduceMotion ? 0 : "100%" }
    : { opacity: 0, scale: reduceMotion ? 1 : 0.92, y: reduceMotion ? 0 : 16 };
  const shown = sheet ? { y: 0 } : { opacity: 1, scale: 1, y: 0 };

  // On the document body: a transformed ancestor (an animated screen) would otherwise trap `fixed`.
  // The latch sits outside AnimatePresence: a closing panel keeps its old props through the exit
  // animation, and only context reaches it, so a second click there must meet the shut latch.
  return createPortal(
    <SubmitOnceContext value={latch}>
      <AnimatePresence onExitComplete={refocus}>
        {open && (
          <m.div
            key="dialog-frame"
            className={`fixed inset-0 z-50 flex justify-center ${sheet ? "items-end" : "items-center p-4"}`}
          >
            {/* A real button so a click or tap closes; keyboard users have Escape. */}
            {dismissible ? (
              <m.button
                {...fade}
                type="button"
                tabIndex={-1}
                aria-label="Close dialog"
                onClick={dismiss}
                className={`${backdropClass} cursor-default`}
              />
            ) : (
              <m.div {...fade} aria-hidden="true" className={backdropClass} />
            )}
            <m.div
              ref={panel}
              role="dialog"
              aria-modal="true"
              aria-labelledby={labelledBy}
              tabIndex={-1}
              initial={hidden}
              animate={shown}
              exit={hidden}
              transition={{ type: "tween", duration: 0.22, ease: "easeOut" }}
              className={`relative w-full overflow-y-auto overscroll-contain bg-white text-slate-900 shadow-2xl outline-none dark:bg-slate-900 dark:text-slate-100 ${
                sheet
                  ? "max-h-[90dvh] rounded-t-3xl pb-[env(safe-area-inset-bottom)]"
                  : "max-h-[calc(100dvh-2rem)] max-w-lg rounded-2xl"
              }`}
            >
              {children}
            </m.div>
          </m.div>
        )}
      </AnimatePresence>
    </SubmitOnceContext>,
    document.body,
  );
}
