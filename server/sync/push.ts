import type { CallerRead, CallerWork } from "../data/activeCaller.js";
import { checkStorageRoom, type StorageBudget, type StorageUsage } from "../data/storageBudget.js";
import type { Queryable } from "../db/database.js";
import { fromDatabase, HttpError } from "../http/errors.js";
import {
  changeMovedSomething,
  recordChange,
  recordChangeWithUsage,
  recordMovedNothing,
  recordSuperseded,
} from "./appliedChanges.js";
import { ChangeRejected, checkChange } from "./change.js";
import type { Rev } from "./cursor.js";
import { latestCursor } from "./pull.js";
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

/**
 * A change that would take the account past its budget is rejected whole: final, with the reason
 * shown. The usage after it is read with the user's latest change number, which a push answers.
 */
async function roomFor(tx: Queryable, userId: string, before: StorageUsage, storage: StorageBudget): Promise<Rev> {
  const r = await tx.query<{ rows: string; bytes: string; rev: string }>(
    `SELECT coalesce(u.rows, 0)::text AS rows, coalesce(u.bytes, 0)::text AS bytes,
            coalesce((SELECT rev::text FROM sync_counters WHERE user_id = $1), '0') AS rev
       FROM (SELECT 1) AS one LEFT JOIN storage_usage u ON u.user_id = $1`,
    [userId],
  );
  const row = r.rows[0];
  try {
    checkStorageRoom(before, { rows: Number(row?.rows ?? 0), bytes: Number(row?.bytes ?? 0) }, storage);
  } catch (err) {
    throw err instanceof HttpError ? new ChangeRejected(err.message) : err;
  }
  return row?.rev ?? "0";
}

/** A change's result, and the user's latest change number where its transaction read it. */
type Applied = { result: ChangeResult; cursor?: Rev };

/** One change in its own transaction as the caller: applied once, or not at all. */
async function applyChange(
  asCaller: CallerWork,
  userId: string,
  raw: { id: string },
  storage?: StorageBudget,
): Promise<Applied> {
  try {
    return await asCaller(async (tx): Promise<Applied> => {
      const { earlier, before } = storage
        ? await recordChangeWithUsage(tx, userId, raw.id)
        : { earlier: await recordChange(tx, userId, raw.id), before: undefined };
      if (earlier)
        return {
          result: earlier.superseded
            ? { id: raw.id, status: "duplicate", superseded: true }
            : { id: raw.id, status: "duplicate" },
        };
      const { undoes, ops } = checkChange(raw, userId);
      const superseded = async (): Promise<Applied> => {
        await recordSuperseded(tx, userId, raw.id);
        return { result: { id: raw.id, status: "applied", superseded: true } };
      };
      // An undo brings back only what its own change took away.
      if (undoes !== null && !(await changeMovedSomething(tx, userId, undoes))) return superseded();
      for (const step of opSteps(ops)) {
        let outcome: OpOutcome;
        try {
          outcome = await runStep(tx, userId, step);
        } catch (err) {
          throw err instanceof OpFault ? asRejection(err.fault, err.index + 1) : err;
        }
        // The guard failed: what the change would do was done, or undone, on another device first.
        if (outcome === "superseded") return superseded();
        if (outcome === "stop") {
          await recordMovedNothing(tx, userId, raw.id);
          break;
        }
      }
      const cursor = storage && before ? await roomFor(tx, userId, before, storage) : undefined;
      return cursor === undefined
        ? { result: { id: raw.id, status: "applied" } }
        : { result: { id: raw.id, status: "applied" }, cursor };
    });
  } catch (err) {
    if (err instanceof ChangeRejected) return { result: { id: raw.id, status: "rejected", message: err.message } };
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
  return (await applyAll(asCaller, userId, changes, storage)).map((a) => a.result);
}

/**
 * pushChanges with the cursor a push answers: read in the last change's own transaction when it
 * applied, else (and for an empty push, which still refuses a suspended user) on its own.
 */
export async function pushAnswer(
  asCaller: CallerWork,
  read: CallerRead,
  userId: string,
  changes: { id: string }[],
  storage?: StorageBudget,
): Promise<{ results: ChangeResult[]; cursor: Rev }> {
  const applied = await applyAll(asCaller, userId, changes, storage);
  const cursor = applied.at(-1)?.cursor ?? (await latestCursor(read, userId));
  return { results: applied.map((a) => a.result), cursor };
}

async function applyAll(
  asCaller: CallerWork,
  userId: string,
  changes: { id: string }[],
  storage?: StorageBudget,
): Promise<Applied[]> {
  // Nothing to apply still answers a suspended user with 403.
  if (changes.length === 0) {
    await asCaller(async () => {});
    return [];
  }
  const applied: Applied[] = [];
  for (const [i, change] of changes.entries()) {
    // The embedded database runs on this event loop: without a turn between changes, other
    // users' requests would wait for the whole push.
    if (i > 0) await new Promise((resolve) => setImmediate(resolve));
    applied.push(await applyChange(asCaller, userId, change, storage));
  }
  return applied;
}
