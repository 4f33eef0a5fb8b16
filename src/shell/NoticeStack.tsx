import { type ReactNode, useRef } from "react";
import { useReservedBottomSpace } from "./useReservedBottomSpace";

/**
 * The notices at the foot of the window, one above the other, so none hides another. On a phone
 * they sit above the quick-action button, which stays free to tap.
 */
export function NoticeStack({ children }: { children: ReactNode }) {
  const stack = useRef<HTMLDivElement>(null);
  useReservedBottomSpace(stack);
  return (
    <div
      ref={stack}
      className="pointer-events-none fixed inset-x-3 bottom-[calc(9.5rem+env(safe-area-inset-bottom))] z-50 mx-auto flex max-w-md flex-col gap-2 md:bottom-6 *:pointer-events-auto"
    >
      {children}
    </div>
  );
}
