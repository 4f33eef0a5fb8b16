// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StatementBatch } from "../../app/import/statementPlan";
import { importTransactions } from "../../app/ledger/importTransactions";
import { listsWith, testContext } from "../../app/ledger/test/context";
import type { Lists } from "../../app/lists";
import type { Account } from "../../store/records";
import { makeAccount } from "../../store/test/factories";
import { StatementImport } from "./StatementImport";

// Set once for the whole file, so dialogs open and close without a transition to wait for.
MotionGlobalConfig.skipAnimations = true;
afterEach(cleanup);
// The screen remembers columns and the last account between mounts. Without this, one test's
// choices would become the next one's starting values.
beforeEach(() => localStorage.clear());

/**
 * The path starts at the working directory, so the tests have to run from the project root. The
 * file is read as raw bytes, not text, so a byte order mark or CRLF line ends reach the import
 * just as they are on disk.
 */
const fixture = (name: string) =>
  new File([readFileSync(join(process.cwd(), "src/app/import/test", name))], name, { type: "text/csv" });

/**
 * The opening 25,000 is the base of the balance worked out in the first test.
 */
const bank = makeAccount({ id: "bank", name: "Savings Bank", balance: 25000 });
const wallet = makeAccount({ id: "wallet", name: "E-wallet", type: "E-Wallet", balance: 0 });

/**
 * A plain object outside React, through which a test reads the lists and the batches after the
 * screen has changed them.
 */
type Held = { lists: Lists; batches: StatementBatch[] };

/** The button on a screen whose lists take the imports as the ledger does. */
function Harness({ held, userId }: { held: Held; userId: string }) {
  // The lists live in two places: in state, so that an import renders the screen again with the
  // new transactions, and in `held`, so that the test can look at them.
  const [lists, setLists] = useState(held.lists);
  const onImport = (batch: StatementBatch) => {
    held.batches.push(batch);
    // Uses the real ledger function, so balances and the "already here" check rest on what an
    // import truly stores, not on a mock.
    held.lists = importTransactions(held.lists, batch, testContext()).lists;
    setLists(held.lists);
  };
  return (
    <StatementImport
      transactions={lists.transactions}
      accounts={lists.accounts}
      sym="₱"
      userId={userId}
      onImport={onImport}
      dark={false}
    />
  );
}

function renderImport(accounts: Account[] = [bank, wallet], userId = "user-1") {
  // `batches` is only ever pushed to, so the array returned below stays current. `lists` is
  // replaced on each import and has to be read through `held`.
  const held: Held = { lists: listsWith({ accounts }), batches: [] };
  render(<Harness held={held} userId={userId} />);
  // A file picker's `accept` only suggests; any file can be chosen.
  return { batches: held.batches, held, user: userEvent.setup({ applyAccept: false }) };
}

/**
 * Returns as soon as the file is handed over, before its contents have been read; callers wait
 * with a `findBy` query for the table or the alert.
 */
async function openWith(user: ReturnType<typeof userEvent.setup>, file: File) {
  await user.click(screen.getByRole("button", { name: "Import CSV" }));
  const dialog = await screen.findByRole("dialog", { name: "Import CSV" });
  await user.upload(within(dialog).getByLabelText("Choose a CSV file"), file);
  return dialog;
}

/**
 * Finds the "N to import" count and returns the text of its parent, so one comparison covers all
 * three counts.
 */
const summaryOf = (dialog: HTMLElement) => within(dialog).getByText(/^[\d,]+ to import$/).parentElement?.textContent;

describe("Import CSV", () => {
  it("maps a bank statement, previews it as it will be saved, lists what it cannot read and imports the rest", async () => {
    const { batches, held, user } = renderImport();
    const dialog = await openWith(user, fixture("bank-debit-credit.csv"));
    await within(dialog).findByRole("table");
    expect((within(dialog).getByLabelText("Date format") as HTMLSelectElement).value).toBe("dd/MM/yyyy");
    // `pressed: true` matches only the active layout button, so this checks that the debit and
    // credit layout was picked without a click.
    expect(within(dialog).getByRole("button", { name: "Debit and credit columns", pressed: true })).toBeTruthy();
    const rows = within(dialog)
      .getAllByRole("row")
      .slice(1)
      .map((row) => row.textContent);
    // A row's cells run together without spaces: "8Mar 3, 2025POS PURCHASE…" is row 8, its date,
    // its description and then its amount. The header was sliced off, and the preview holds just
    // five rows although the file has more.
    expect(rows).toEqual([
      "7Skipped: it has no debit or credit",
      "8Mar 3, 2025POS PURCHASE - GROCERY, MAKATI-₱1,250.50",
      "9Mar 5, 2025PAYROLL CREDIT+₱32,500.00",
      "10Mar 7, 2025ATM WITHDRAWAL-₱5,000.00",
      "11Mar 12, 2025BILLS PAYMENT - ELECTRIC CO.-₱3,412.75",
    ]);
    // The three counts cover every row that was read: 8 + 0 + 3 = 11.
    expect(summaryOf(dialog)).toBe("8 to import · 0 already here · 3 can't be read");
    // The text fits the pattern, but February has no 31st, so the row is refused instead of
    // rolling over into March.
    expect(within(dialog).getByText(/Row 14: the date "31\/02\/2025" does not read as dd\/MM\/yyyy/)).toBeTruthy();

    await user.click(within(dialog).getByRole("button", { name: "Import 8 transactions" }));
    await within(dialog).findByText("Imported 8 transactions into Savings Bank");
    expect(dialog.textContent).toContain("Skipped 0 already here and 3 that can't be read.");
    expect(batches).toHaveLength(1);
    // Two of the eight are for 2,000 each, and both are kept.
    expect(held.lists.transactions).toHaveLength(8);
    // 25,000 - 1,250.50 + 32,500 - 5,000 - 3,412.75 + 12.34 - 2.47 - 2,000 - 2,000
    expect(held.lists.accounts[0]?.balance).toBe(43846.62);
  });

  it("skips what the account already holds when the same statement comes again", async () => {
    const { batches, user } = renderImport();
    // Reassigned later, since the dialog is closed with "Done" and then opened again.
    let dialog = await openWith(user, fixture("ewallet-history.csv"));
    // Picks the account that is not the first in the list, so finding it selected the second time
    // shows that it was remembered.
    await user.selectOptions(within(dialog).getByLabelText("Account"), "E-wallet");
    await user.click(await within(dialog).findByRole("button", { name: "Import 5 transactions" }));
    await within(dialog).findByText("Imported 5 transactions into E-wallet");
    await user.click(within(dialog).getByRole("button", { name: "Done" }));

    dialog = await openWith(user, fixture("ewallet-history.csv"));
    await within(dialog).findByRole("table");
    // The account last imported into is offered again.
    expect((within(dialog).getByLabelText("Account") as HTMLSelectElement).value).toBe("wallet");
    // The five rows imported a moment ago are now recognised in the account, and the unreadable
    // one still counts apart: 0 + 5 + 1 = 6 rows.
    expect(summaryOf(dialog)).toBe("0 to import · 5 already here · 1 can't be read");
    expect(within(dialog).getAllByText("Already here")).toHaveLength(5);
    // With nothing left to import, the button changes its name and is disabled as well.
    expect((within(dialog).getByRole("button", { name: "Nothing to import" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Still the single batch of the first round.
    expect(batches).toHaveLength(1);
  });

  it("remembers the columns chosen for an account on this device, for this user only", async () => {
    const first = renderImport();
    let dialog = await openWith(first.user, fixture("semicolon-bom-crlf.csv"));
    // A deliberately odd choice: "Posting Date" is column 0, while the import would pick column 1
    // by itself, so the two can't be confused below.
    await first.user.selectOptions(within(dialog).getByLabelText("Description column"), "Posting Date");
    await first.user.click(within(dialog).getByRole("button", { name: "Import 3 transactions" }));
    await within(dialog).findByText(/^Imported/);
    // Unmounting drops all component state, and the next render starts with fresh lists, so the
    // choice can only come back from `localStorage`.
    cleanup();

    const again = renderImport();
    dialog = await openWith(again.user, fixture("semicolon-bom-crlf.csv"));
    expect((within(dialog).getByLabelText("Description column") as HTMLSelectElement).value).toBe("0");
    cleanup();

    // `undefined` keeps the default accounts. The account ids are thus the same as before and only
    // the user differs, which is why the import's own guess, column 1, is expected again.
    const other = renderImport(undefined, "user-2");
    dialog = await openWith(other.user, fixture("semicolon-bom-crlf.csv"));
    expect((within(dialog).getByLabelText("Description column") as HTMLSelectElement).value).toBe("1");
  });

  // One file is refused for its kind, the other for its contents. The first gets as far as the
  // check only because `applyAccept` is off; user-event would otherwise drop it at the input.
  it.each([
    ["a backup file", new File(['{"transactions": []}'], "backup.json"), "This is a JSON file, not a CSV statement."],
    ["a text that is no table", new File(["Hello\nWorld\n"], "notes.csv"), "it has no columns of dates"],
  ])("refuses %s and imports nothing", async (_, file, problem) => {
    const { batches, user } = renderImport();
    const dialog = await openWith(user, file);
    // The file is read asynchronously, so the alert has to be awaited.
    const alert = await within(dialog).findByRole("alert");
    expect(alert.textContent).toContain("Nothing was imported.");
    expect(alert.textContent).toContain(problem);
    expect(batches).toEqual([]);
  });

  it("refuses a file over the limit from its size, without reading it", async () => {
    const { batches, user } = renderImport();
    const file = new File(["Date,Amount"], "huge.csv");
    // `size` is a read-only getter inherited from Blob, so an own property is defined over it. 50
    // × 1024 × 1024 bytes reads as "50.0 MB" while the real content stays a few bytes.
    Object.defineProperty(file, "size", { value: 50 * 1024 * 1024 });
    // Has to be in place before the upload, or an early read would go unrecorded.
    const read = vi.spyOn(file, "text");
    const dialog = await openWith(user, file);
    expect((await within(dialog).findByRole("alert")).textContent).toContain(
      "This file is 50.0 MB; a statement can be at most 5 MB.",
    );
    expect(read).not.toHaveBeenCalled();
    expect(batches).toEqual([]);
  });

  it("asks for an account first when there is none", async () => {
    // An empty array, unlike `undefined`, overrides the default accounts.
    const { user } = renderImport([]);
    await user.click(screen.getByRole("button", { name: "Import CSV" }));
    const dialog = await screen.findByRole("dialog", { name: "Import CSV" });
    expect(dialog.textContent).toContain("Add the bank or e-wallet account this statement is from");
    // `queryBy` returns null where `getBy` would throw, so it can prove that the file input is
    // absent. `openWith` can't be used here for the same reason: it needs that input.
    expect(within(dialog).queryByLabelText("Choose a CSV file")).toBeNull();
  });
});
