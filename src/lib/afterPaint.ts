/** How long work waits for a frame where none comes (a hidden tab paints nothing). */
const NO_FRAME_MS = 250;

/**
 * Resolves once what is rendered now has been painted: after the frame that follows the next
 * one, which a render already scheduled has reached by then, or after a short wait where frames
 * do not come. For work the user need not wait for, such as keeping a copy on the device.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, NO_FRAME_MS);
    if (typeof requestAnimationFrame !== "function") return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      ),
    );
  });
}
