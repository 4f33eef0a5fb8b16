import { formatGrouped } from "../../lib/format";
import type { HeldIds, PreparedRestore } from "./prepareRestore";
import type { RestoreMessage, RestoreRequest } from "./restoreMessages";
import type { RestoreBatch } from "./restorePlan";

const MB = 1024 * 1024;
/** What a browser tab can hold as text and still parse; about two million transactions. */
export const BACKUP_MAX_BYTES = 1024 * MB;

const COULD_NOT_LOAD = "The restore could not be loaded. Check your connection and try again.";
const COULD_NOT_READ = "This file could not be read. Choose it again.";

/** Why a file of this size is refused before any of it is read; null when it may be read. */
export function backupSizeProblem(size: number): string | null {
  return size > BACKUP_MAX_BYTES
    ? `This file is ${formatGrouped(Math.ceil(size / MB))} MB; a browser can read a backup of at most 1 GB.`
    : null;
}

export type ReaderWorker = Pick<Worker, "postMessage" | "addEventListener" | "terminate">;

function browserWorker(): ReaderWorker | null {
  if (typeof Worker === "undefined") return null;
  try {
    return new Worker(new URL("./restoreWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

async function onThisThread(file: Blob, held: HeldIds, userId: string): Promise<PreparedRestore> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, problems: [COULD_NOT_READ] };
  }
  try {
    // The schemas load with the first backup chosen, not with the app.
    const { prepareRestore } = await import("./prepareRestore");
    return prepareRestore(text, held, userId);
  } catch {
    return { ok: false, problems: [COULD_NOT_LOAD] };
  }
}

/** In the worker, which posts the batches one by one; null when the worker could not start at all. */
function inWorker(worker: ReaderWorker, request: RestoreRequest): Promise<PreparedRestore | null> {
  return new Promise((resolve) => {
    const batches: RestoreBatch[] = [];
    const finish = (result: PreparedRestore | null) => {
      worker.terminate();
      resolve(result);
    };
    worker.addEventListener("message", (event: MessageEvent<RestoreMessage>) => {
      const message = event.data;
      if (message.kind === "batch") batches.push(message.batch);
      else if (message.kind === "failed") finish({ ok: false, problems: [COULD_NOT_READ] });
      else if (message.prepared.ok) finish({ ...message.prepared, plan: { ...message.prepared.plan, batches } });
      else finish(message.prepared);
    });
    worker.addEventListener("error", () => finish(null));
    worker.postMessage(request);
  });
}

/**
 * The backup in the file, read, checked and planned against what the account holds, off the
 * page's thread where the browser has workers; a file too large to read is refused from its size.
 */
export async function readBackupFile(
  file: Blob,
  held: HeldIds,
  userId: string,
  makeWorker: () => ReaderWorker | null = browserWorker,
): Promise<PreparedRestore> {
  const tooLarge = backupSizeProblem(file.size);
  if (tooLarge) return { ok: false, problems: [tooLarge] };
  const worker = makeWorker();
  const prepared = worker && (await inWorker(worker, { file, held, userId }));
  return prepared ?? onThisThread(file, held, userId);
}
