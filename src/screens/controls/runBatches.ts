/**
 * Hands the batches over one at a time, letting the screen draw between them, and tells after
 * each how many items have gone. Each batch is one change: once handed over it is kept whatever
 * happens next, so work cut short is taken up again by running what is still missing.
 */
export async function runBatches<B>(
  batches: readonly B[],
  handOver: (batch: B) => void,
  sizeOf: (batch: B) => number,
  onProgress: (done: number) => void,
): Promise<number> {
  let done = 0;
  for (const batch of batches) {
    handOver(batch);
    done += sizeOf(batch);
    onProgress(done);
    // A task apart, so the progress is drawn and the page stays responsive.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return done;
}
