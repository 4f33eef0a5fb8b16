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

/**
 * Like `runBatches`, for a receiver that takes many batches more cheaply together than one by
 * one: each slice hands over as many as the slices before suggest fit in its time, in one call.
 */
export async function runBatchGroups<B>(
  batches: readonly B[],
  handOver: (group: readonly B[]) => void,
  sizeOf: (batch: B) => number,
  onProgress: (done: number) => void,
): Promise<number> {
  let done = 0;
  let next = 0;
  // Items a millisecond, as the last slice went; the first slice is one batch, to find out.
  let rate = 0;
  while (next < batches.length) {
    const start = performance.now();
    let end = next + 1;
    let items = sizeOf(batches[next] as B);
    const room = rate * SLICE_MS;
    while (end < batches.length && items + sizeOf(batches[end] as B) <= room) items += sizeOf(batches[end++] as B);
    handOver(batches.slice(next, end));
    next = end;
    done += items;
    onProgress(done);
    rate = items / Math.max(1, performance.now() - start);
    // A task apart, so the progress is drawn and the page stays responsive.
    if (next < batches.length) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return done;
}
