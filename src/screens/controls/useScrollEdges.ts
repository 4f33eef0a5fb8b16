import { type RefObject, useEffect, useState } from "react";

export type ScrollEdges = {
  /** Content lies to the left of what the scroller shows. */
  before: boolean;
  /** Content lies to the right of what the scroller shows. */
  after: boolean;
};

/** Follows a sideways scroller: scrolling, its own size and the size of what it holds. */
export function useScrollEdges(scroller: RefObject<HTMLElement | null>): ScrollEdges {
  const [edges, setEdges] = useState<ScrollEdges>({ before: false, after: false });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => {
      // A pixel of slack: zoomed pages report fractional scroll positions and never quite reach the end.
      const before = element.scrollLeft > 1;
      const after = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
      setEdges((e) => (e.before === before && e.after === after ? e : { before, after }));
    };
    update();
    element.addEventListener("scroll", update, { passive: true });
    // The children too: a late web font widens the content without resizing the scroller.
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    resize?.observe(element);
    for (const child of element.children) resize?.observe(child);
    return () => {
      element.removeEventListener("scroll", update);
      resize?.disconnect();
    };
  }, [scroller]);

  return edges;
}
