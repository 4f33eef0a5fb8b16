import type { Queryable } from "../db/database.js";
import { HttpError } from "../http/errors.js";

/** What one account may keep in its tables, as the settings give it. */
export type StorageBudget = { rows: number; bytes: number };
export type StorageUsage = { rows: number; bytes: number };

/** The account's rows and their stored bytes, as the write triggers keep them: one key lookup. */
export async function storageUsage(tx: Queryable, userId: string): Promise<StorageUsage> {
  const r = await tx.query<{ rows: string; bytes: string }>(
    "SELECT rows::text, bytes::text FROM storage_usage WHERE user_id = $1",
    [userId],
  );
  const row = r.rows[0];
  return { rows: Number(row?.rows ?? 0), bytes: Number(row?.bytes ?? 0) };
}

const MB = 1024 * 1024;

/**
 * 413 when the writes between `before` and `after`, in one transaction, took the account past its
 * budget. A write that leaves it no larger (a delete, a shorter text) always passes, so an account
 * over its budget can still make room.
 */
export function checkStorageRoom(before: StorageUsage, after: StorageUsage, budget: StorageBudget): void {
  const grew = after.rows > before.rows || after.bytes > before.bytes;
  if (grew && (after.rows > budget.rows || after.bytes > budget.bytes)) {
    throw new HttpError(
      413,
      `Your account is full: it holds at most ${budget.rows} records and ${Math.floor(budget.bytes / MB)} MB. ` +
        "Delete records you no longer need to make room.",
    );
  }
}

/** checkStorageRoom with the usage as it is now in this transaction. */
export async function assertStorageRoom(
  tx: Queryable,
  userId: string,
  before: StorageUsage,
  budget: StorageBudget,
): Promise<void> {
  checkStorageRoom(before, await storageUsage(tx, userId), budget);
}
