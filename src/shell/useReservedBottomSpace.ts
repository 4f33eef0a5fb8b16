import { type RefObject, useEffect } from "react";

// Shell adds it to the narrow main area's bottom padding.
const RESERVED_BOTTOM_SPACE = "--reserved-bottom-space";

/**
 * While mounted, the narrow layout's main area leaves room at its foot as tall as this fixed
 * element, so the last row's buttons can still be scrolled clear of it.
 */
export function useReservedBottomSpace(element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const root = document.documentElement;
    const update = () => root.style.setProperty(RESERVED_BOTTOM_SPACE, `${target.offsetHeight}px`);
    update();
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    resize?.observe(target);
    return () => {
      resize?.disconnect();
      root.style.removeProperty(RESERVED_BOTTOM_SPACE);
    };
  }, [element]);
}
