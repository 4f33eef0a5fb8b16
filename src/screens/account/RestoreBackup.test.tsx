// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { exportJson } from "../../app/export/exportJson";
import { fixtureLists } from "../../app/export/test/exportFixture";
import type { RestoreBatch } from "../../app/import/restorePlan";
import { largeBackup } from "../../app/import/test/largeBackup";
import { emptyLists, type Lists } from "../../app/ledger/lists";
import { restoreBatches } from "../../app/ledger/restoreRecords";
import { testContext } from "../../app/ledger/test/context";
import { RestoreBackup } from "./RestoreBackup";

// Lets animated parts reach their end state at once, so the checks need not wait for a dialog to
// fade.
MotionGlobalConfig.skipAnimations = true;
// Unmounts what each test rendered; a dialog left over from one test would be found by the
// `screen` queries of the next.
afterEach(cleanup);

/**
 * A mutable record shared by the harness and the test: `lists` is the latest state, `batches`
 * everything handed to onRestore so far, in order.
 */
type Held = { lists: Lists; batches: RestoreBatch[] };

/** The button with the app's lists behind it, the ledger's restore applied for real. */
function Harness({ held }: { held: Held }) {
  const [lists, setLists] = useState(held.lists);
  // Reads and writes held.lists rather than the `lists` of this render, so that several calls
  // before the next render build on each other instead of starting from the same old state.
  const onRestore = (batches: readonly RestoreBatch[]) => {
    held.batches.push(...batches);
    held.lists = restoreBatches(held.lists, batches, testContext()).lists;
    setLists(held.lists);
  };
  return <RestoreBackup lists={lists} userId="user-1" onRestore={onRestore} dark={false} />;
}

/**
 * `batches` is one array that is only pushed to, so a test may take it out once. `held.lists` is
 * replaced on each restore and has to be read through `held`.
 */
function renderRestore(start: Lists) {
  const held: Held = { lists: start, batches: [] };
  render(<Harness held={held} />);
  return { batches: held.batches, held, user: userEvent.setup() };
}

function backupFile(text: string, name = "pondora-backup-2025-03-16.json") {
  return new File([text], name, { type: "application/json" });
}

/**
 * Goes through the real button and file input, and returns the dialog without waiting for the file
 * to be read. Callers therefore continue with a findBy query.
 */
async function chooseFile(user: ReturnType<typeof userEvent.setup>, file: File) {
  await user.click(screen.getByRole("button", { name: "Restore from Backup" }));
  const dialog = screen.getByRole("dialog", { name: "Restore from Backup" });
  await user.upload(within(dialog).getByLabelText("Choose a backup file"), file);
  return dialog;
}

describe("Restore from Backup", () => {
  it("shows what the backup holds, then restores it in batches of whole records", async () => {
    const { batches, held, user } = renderRestore(emptyLists);
    // Months count from 0 in Date.UTC, so 2 is March. Noon UTC is still March 16 anywhere from
    // UTC-12 to just short of UTC+12, which keeps the expected date steady across most machines.
    const dialog = await chooseFile(user, backupFile(exportJson(fixtureLists, Date.UTC(2025, 2, 16, 12)).text));

    await within(dialog).findByText("Transactions from Feb 28, 2025 to Mar 15, 2025");
    expect(dialog.textContent).toContain("pondora-backup-2025-03-16.json");
    expect(dialog.textContent).toContain("Backup made on March 16, 2025");
    // Pairs each term with the element after it, giving an object of label to shown count.
    const counts = Object.fromEntries(
      within(dialog)
        .getAllByRole("term")
        .map((term) => [term.textContent, term.nextElementSibling?.textContent]),
    );
    // The counts add up to the total reported later: 5 + 4 + 4 + 2 + 1 + 3 + 1 + 2 + 0 = 22.
    expect(counts).toEqual({
      Transactions: "5",
      Accounts: "4",
      Bills: "4",
      Loans: "2",
      "Loan payments": "1",
      "Savings goals": "3",
      "Savings entries": "1",
      Budgets: "2",
      "Recurring transactions": "0",
    });
    // The review alone must hand nothing to the ledger; only the confirm button does.
    expect(batches).toEqual([]);

    await user.click(within(dialog).getByRole("button", { name: "Restore into this account" }));
    await within(dialog).findByText("Restored 22 records");
    // All 22 records fit below the batch size of 500, so a single batch is expected.
    expect(batches).toHaveLength(1);
    // The balances must equal those of the backup: if the restored transactions were applied on
    // top, they would come out different.
    expect(held.lists.accounts.map((a) => a.balance)).toEqual(fixtureLists.accounts.map((a) => a.balance));

    await user.click(within(dialog).getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a second time says everything is already here and offers no restore", async () => {
    const text = exportJson(fixtureLists, 0).text;
    const { held, user } = renderRestore(emptyLists);
    let dialog = await chooseFile(user, backupFile(text));
    await user.click(await within(dialog).findByRole("button", { name: "Restore into this account" }));
    await within(dialog).findByText("Restored 22 records");
    await user.click(within(dialog).getByRole("button", { name: "Done" }));
    // Kept to compare by identity below: the second visit must leave the very same object, not
    // merely an equal one.
    const restored = held.lists;

    dialog = await chooseFile(user, backupFile(text));
    await within(dialog).findByText("Everything in this backup is already in this account.");
    expect(within(dialog).queryByRole("button", { name: "Restore into this account" })).toBeNull();
    expect(held.lists).toBe(restored);
  });

  it("skips and counts what the account holds, and cuts a large backup into batches of 500", async () => {
    const backup = largeBackup(1200);
    // Two of the backup's accounts are already held, so exactly these two should be skipped.
    const { batches, held, user } = renderRestore({ ...emptyLists, accounts: backup.accounts.slice(0, 2) });
    const dialog = await chooseFile(user, backupFile(exportJson(backup, 0).text));
    await within(dialog).findByText(/2 records already in this account will be skipped/);
    await user.click(within(dialog).getByRole("button", { name: "Restore into this account" }));
    // 1,314 added and 2 skipped make 1,316 records in the backup, 1,200 of them transactions. The
    // wait is raised to ten seconds because findBy gives up after one by default.
    await within(dialog).findByText("Restored 1,314 records", {}, { timeout: 10_000 });
    expect(dialog.textContent).toContain("2 records already here were skipped.");
    // A batch is an object of lists, so its size is the sum of their lengths: 500 + 500 + 314 =
    // 1,314.
    expect(batches.map((b) => Object.values(b).reduce((n, list) => n + list.length, 0))).toEqual([500, 500, 314]);
    expect(held.lists.transactions).toHaveLength(1200);
  });

  // Each row gives the test name, the file's text and a part of the expected message. The second
  // row uses `as never` to get a string amount past the type check.
  it.each([
    [
      "a file that is not JSON",
      "date,amount\n2025-01-01,5",
      "This file is not a Pondora backup. It is not a JSON file.",
    ],
    [
      "a backup with a bad record",
      exportJson({ ...fixtureLists, transactions: [{ ...fixtureLists.transactions[0], amount: "5" } as never] }, 0)
        .text,
      "transactions[0].amount must be a number",
    ],
  ])("refuses %s, says why and writes nothing", async (_, text, problem) => {
    const { batches, user } = renderRestore(emptyLists);
    const dialog = await chooseFile(user, backupFile(text));
    const alert = await within(dialog).findByRole("alert");
    expect(alert.textContent).toContain("Nothing was restored.");
    expect(alert.textContent).toContain(problem);
    expect(within(dialog).queryByRole("button", { name: "Restore into this account" })).toBeNull();
    expect(batches).toEqual([]);
  });

  it("refuses a file over the limit from its size, without reading it", async () => {
    const { batches, user } = renderRestore(emptyLists);
    const file = backupFile("{}");
    // Fakes the size while the content stays "{}": 1536 × 1024 × 1024 bytes is 1.5 GB, over the 1
    // GB limit. `size` is a getter without a setter, so it has to be redefined on the object
    // rather than assigned.
    Object.defineProperty(file, "size", { value: 1536 * 1024 * 1024 });
    const read = vi.spyOn(file, "text");
    const dialog = await chooseFile(user, file);
    const alert = await within(dialog).findByRole("alert");
    expect(alert.textContent).toContain("This file is 1,536 MB; a browser can read a backup of at most 1 GB.");
    // The spy shows that the refusal came before any call of the file's text().
    expect(read).not.toHaveBeenCalled();
    expect(batches).toEqual([]);
  });
});
