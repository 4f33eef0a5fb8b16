import type { CallerWork } from "../data/activeCaller.js";
import { assertStorageRoom, type StorageBudget, type StorageUsage, storageUsage } from "../data/storageBudget.js";
import type { Queryable } from "../db/database.js";
import { fromDatabase, HttpError } from "../http/errors.js";
import { changeMovedSomething, recordChange, recordMovedNothing, recordSuperseded } from "./appliedChanges.js";
import { ChangeRejected, checkChange } from "./change.js";
import { OpFault, type OpOutcome, opSteps, runStep } from "./runOp.js";

export type ChangeResult =
  | { id: string; status: "applied"; superseded?: true }
  | { id: string; status: "duplicate"; superseded?: true }
  | { id: string; status: "rejected"; message: string };

/** The message for a fault of the op's own data, or undefined for a fault of the server (connection, deadlock). */
function dataFault(err: { code?: string }): string | undefined {
  const mapped = fromDatabase(err);
  if (mapped) return mapped.message;
  const code = err.code ?? "";
  // Data faults the API has no message for (a text too large for its index): sent again they fail
  // again, so failing the whole push would hold up the device's later changes for good.
  if (code.startsWith("54")) return "A value is too large to store";
  if (code.startsWith("22") || code.startsWith("23")) return "Invalid value";
  return undefined;
}

/** A fault of the op itself (a type, a check, another user's row) rejects its change; anything else fails the push. */
function asRejection(err: unknown, op: number): unknown {
  const message = typeof err === "object" && err !== null ? dataFault(err as { code?: string }) : undefined;
  return message ? new ChangeRejected(`Op ${op}: ${message}`) : err;
}

/** A change that would take the account past its budget is rejected whole: final, with the reason shown. */
async function roomFor(tx: Queryable, userId: string, before: StorageUsage, storage: StorageBudget): Promise<void> {
  try {
    await assertStorageRoom(tx, userId, before, storage);
  } catch (err) {
    throw err instanceof HttpError ? new ChangeRejected(err.message) : err;
  }
}

/** One change in its own transaction as the caller: applied once, or not at all. */
async function applyChange(
  asCaller: CallerWork,
  userId: string,
  raw: { id: string },
  storage?: StorageBudget,
): Promise<ChangeResult> {
  try {
    return await asCaller(async (tx): Promise<ChangeResult> => {
      const earlier = await recordChange(tx, userId, raw.id);
      if (earlier)
        return earlier.superseded
          ? { id: raw.id, status: "duplicate", superseded: true }
          : { id: raw.id, status: "duplicate" };
      const { undoes, ops } = checkChange(raw, userId);
      // An undo brings back only what its own change took away.
      if (undoes !== null && !(await changeMovedSomething(tx, userId, undoes))) {
        await recordSuperseded(tx, userId, raw.id);
        return { id: raw.id, status: "applied", superseded: true };
      }
      const before = storage && (await storageUsage(tx, userId));
      for (const step of opSteps(ops)) {
        let outcome: OpOutcome;
        try {
          outcome = await runStep(tx, userId, step);
        } catch (err) {
          throw err instanceof OpFault ? asRejection(err.fault, err.index + 1) : err;
        }
        // The guard failed: what the change would do was done, or undone, on another device first.
        if (outcome === "superseded") {
          await recordSuperseded(tx, userId, raw.id);
          return { id: raw.id, status: "applied", superseded: true };
        }
        if (outcome === "stop") {
          await recordMovedNothing(tx, userId, raw.id);
          break;
        }
      }
      if (storage && before) await roomFor(tx, userId, before, storage);
      return { id: raw.id, status: "applied" };
    });
  } catch (err) {
    if (err instanceof ChangeRejected) return { id: raw.id, status: "rejected", message: err.message };
    throw err;
  }
}

/**
 * Applies the changes in order, each alone: a rejected change leaves the others standing.
 * Suspension and the session are checked with every change, so they end a long push at once.
 */
export async function pushChanges(
  asCaller: CallerWork,
  userId: string,
  changes: { id: string }[],
  storage?: StorageBudget,
): Promise<ChangeResult[]> {
  // Nothing to apply still answers a suspended user with 403.
  if (changes.length === 0) {
    await asCaller(async () => {});
    return [];
  }
  const results: ChangeResult[] = [];
  for (const [i, change] of changes.entries()) {
    // The embedded database runs on this event loop: without a turn between changes, other
    // users' requests would wait for the whole push.
    if (i > 0) await new Promise((resolve) => setImmediate(resolve));
    results.push(await applyChange(asCaller, userId, change, storage));
  }
  return results;
}
