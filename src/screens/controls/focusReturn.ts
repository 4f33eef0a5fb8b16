export const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

/**
 * Read when a dialog opens, answered when it closes: where focus goes back to. The opener while it is
 * there; when the save removed it (the paid bill's row, a closed menu's item), a control beside it
 * in its nearest container that is left (the next row's, the menu's own button), else beside it on the page.
 */
export function planFocusReturn(opener: HTMLElement | null, dialog: HTMLElement | null): () => HTMLElement | null {
  if (!opener || opener === document.body) return () => null;
  const order = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !dialog?.contains(el));
  const at = order.indexOf(opener);
  const ancestors: HTMLElement[] = [];
  for (let node = opener.parentElement; node; node = node.parentElement) ancestors.push(node);

  return () => {
    if (opener.isConnected) return opener;
    // Out of the tab order (a backdrop) or inside the closing dialog: no place to land.
    const usable = (el: HTMLElement) =>
      el.isConnected && el.tabIndex >= 0 && el.matches(FOCUSABLE) && !dialog?.contains(el);
    const after = at < 0 ? [] : order.slice(at + 1).filter(usable);
    const before = at < 0 ? [] : order.slice(0, at).reverse().filter(usable);
    const container = ancestors.find((node) => node.isConnected);
    const inside = (el: HTMLElement) => container?.contains(el) ?? false;
    return (
      after.find(inside) ??
      before.find(inside) ??
      Array.from(container?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).find(usable) ??
      after[0] ??
      before[0] ??
      null
    );
  };
}
