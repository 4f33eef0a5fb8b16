/*
 * Checks that a backup file gives the same prepared restore whether a worker or the page's own
 * thread reads it, and that both agree with calling `readBackup` and `planRestore` directly.
 * `fakeWorker` runs the real `restoreMessages`, so batches arrive one message at a time and
 * `readBackupFile` has to gather them again, while `noWorker` forces the reading onto the page.
 * The other cases cover a refusal made from the file's size alone and the fallback to the page
 * after a worker's error event.
 */
import { describe, expect, it, vi } from "vitest";
import { exportJson } from "../export/exportJson";
import { fixtureLists, fixtureNow } from "../export/test/exportFixture";
import { emptyLists } from "../ledger/lists";
import { heldIdsOf } from "./prepareRestore";
import { readBackup } from "./readBackup";
import { type ReaderWorker, readBackupFile } from "./readBackupFile";
import type { RestoreMessage, RestoreRequest } from "./restoreMessages";
import { restoreMessages } from "./restoreMessages";
import { planRestore } from "./restorePlan";
import { largeBackup } from "./test/largeBackup";

/** A worker that answers as the real one does, one message at a time. */
function fakeWorker(): ReaderWorker {
  // Listeners for "message" are the only ones kept, so this worker never reports an error, and
  // `readBackupFile` cannot quietly fall back to the page in a test meant for the worker.
  const listeners: ((event: MessageEvent<RestoreMessage>) => void)[] = [];
  return {
    addEventListener: (type: string, listener: (event: MessageEvent<RestoreMessage>) => void) => {
      if (type === "message") listeners.push(listener);
    },
    postMessage: (request: RestoreRequest) => {
      void request.file.text().then(async (text) => {
        for (const data of restoreMessages(text, request.held, request.userId)) {
          // Yields between messages, so the reader has to collect batches over separate deliveries
          // and not in one synchronous run.
          await Promise.resolve();
          for (const listener of listeners) listener({ data } as MessageEvent<RestoreMessage>);
        }
      });
    },
    terminate: () => {},
  } as unknown as ReaderWorker;
}

const fileOf = (text: string) => new File([text], "pondora-backup.json", { type: "application/json" });
const held = heldIdsOf({ ...emptyLists, accounts: fixtureLists.accounts.slice(0, 1) });
const noWorker = () => null;

describe("readBackupFile", () => {
  it("plans the same batches in the worker as on the page and as the one-shot reading", async () => {
    const lists = largeBackup(1_200);
    const text = exportJson(lists, fixtureNow).text;
    // With two of the backup's accounts held already, the plan has to skip records and keep links
    // to them, not just rename everything.
    const current = { ...emptyLists, accounts: lists.accounts.slice(0, 2) };
    const ids = heldIdsOf(current);
    const inWorker = await readBackupFile(fileOf(text), ids, "user-1", fakeWorker);
    const onPage = await readBackupFile(fileOf(text), ids, "user-1", noWorker);
    const reading = readBackup(text);
    // Throwing here also narrows both results to their `ok` form, which the lines on `plan` and
    // `backup` need to compile.
    if (!reading.ok || !inWorker.ok) throw new Error("not read");
    // The worker's closing message carries an empty batch list, so this equality holds only if the
    // batches posted before it were put back in order.
    expect(inWorker).toEqual(onPage);
    expect(inWorker.plan).toEqual(planRestore(reading.backup.lists, current, "user-1"));
    expect(inWorker.plan.batches.length).toBeGreaterThan(1);
    expect(inWorker.exportedAt).toBe(fixtureNow);
  });

  // In the last case `replace` with a string changes the first match only: one `"amount": 5` would
  // become `"amount": "x", "was": 5`, which is still valid JSON but has text where a number
  // belongs.
  it.each([
    ["not JSON", "{ not json"],
    ["no lists", JSON.stringify({ hello: 1 })],
    ["a bad field", exportJson(fixtureLists, fixtureNow).text.replace('"amount": ', '"amount": "x", "was": ')],
  ])("refuses a file with %s with the messages of the one-shot reading", async (_, text) => {
    const expected = readBackup(text);
    expect(expected.ok).toBe(false);
    expect(await readBackupFile(fileOf(text), held, "user-1", fakeWorker)).toEqual(expected);
    expect(await readBackupFile(fileOf(text), held, "user-1", noWorker)).toEqual(expected);
  });

  it("refuses a file over 1 GB from its size, without reading it or starting a worker", async () => {
    const file = fileOf("{}");
    // An own property hides the getter that `File` inherits, so no gigabyte has to be allocated.
    // The size is 1 MB above the limit of 1,024 MB, hence the "1,025 MB" in the message.
    Object.defineProperty(file, "size", { value: 1025 * 1024 * 1024 });
    const read = vi.spyOn(file, "text");
    const makeWorker = vi.fn(fakeWorker);
    expect(await readBackupFile(file, held, "user-1", makeWorker)).toEqual({
      ok: false,
      problems: ["This file is 1,025 MB; a browser can read a backup of at most 1 GB."],
    });
    expect(read).not.toHaveBeenCalled();
    expect(makeWorker).not.toHaveBeenCalled();
  });

  it("reads on the page when the worker cannot start", async () => {
    const failing = {
      addEventListener: (type: string, listener: () => void) => {
        // Fires after `postMessage` has returned, as a script that fails to load would. The reader
        // then resolves to null, which sends `readBackupFile` to the page's thread.
        if (type === "error") queueMicrotask(listener);
      },
      postMessage: () => {},
      terminate: () => {},
    } as unknown as ReaderWorker;
    const text = exportJson(fixtureLists, fixtureNow).text;
    const prepared = await readBackupFile(fileOf(text), held, "user-1", () => failing);
    // A refused file makes the left side `false`, which equals no count, so the case fails then
    // too.
    expect(prepared.ok && prepared.summary.counts.transactions).toBe(fixtureLists.transactions.length);
  });
});
