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

/**
 * Scrolls the row just enough to show its chosen item (matched by `selector`) whenever `chosen`
 * changes, as when a tab is chosen from elsewhere, and again when the row's width changes then
 * (a dialog opening with the choice can narrow the page for a moment).
 */
export function useChosenInView(scroller: RefObject<HTMLElement | null>, selector: string, chosen: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the choice changes
  useEffect(() => {
    const row = scroller.current;
    if (!row) return;
    const reveal = () => {
      const item = row.querySelector<HTMLElement>(selector);
      if (!item) return;
      const box = item.getBoundingClientRect();
      const start = box.left - row.getBoundingClientRect().left + row.scrollLeft;
      const end = start + box.width;
      if (start < row.scrollLeft) row.scrollLeft = start;
      else if (end > row.scrollLeft + row.clientWidth) row.scrollLeft = end - row.clientWidth;
    };
    reveal();
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(reveal);
    resize?.observe(row);
    return () => resize?.disconnect();
  }, [scroller, selector, chosen]);
}
