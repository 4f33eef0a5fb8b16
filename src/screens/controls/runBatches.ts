/** Work handed over in one task before the page gets to draw and answer again. */
const SLICE_MS = 40;

/**
 * Hands the batches over, as many in a row as fit in a short slice of time, letting the screen
 * draw between slices, and tells after each how many items have gone. Each batch is one change:
 * once handed over it is kept whatever happens next, so work cut short is taken up again by
 * running what is still missing.
 */
export async function runBatches<B>(
  batches: readonly B[],
  handOver: (batch: B) => void,
  sizeOf: (batch: B) => number,
  onProgress: (done: number) => void,
): Promise<number> {
  let done = 0;
  let sliceStart = performance.now();
  for (const batch of batches) {
    handOver(batch);
    done += sizeOf(batch);
    onProgress(done);
    if (performance.now() - sliceStart >= SLICE_MS) {
      // A task apart, so the progress is drawn and the page stays responsive.
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = performance.now();
    }
  }
  return done;
}
