// Restoring a backup of 20,000 transactions and reading a statement of 20,000 rows: median times
// of each step on the device. Goal: each step well under a second at 20,000. Run: npx tsx bench/import.bench.ts
import { exportJson } from "../src/app/export/exportJson";
import { readBackup } from "../src/app/import/readBackup";
import { planRestore } from "../src/app/import/restorePlan";
import { readStatementCsv } from "../src/app/import/statementCsv";
import { guessMapping, readStatementRows } from "../src/app/import/statementMapping";
import { planStatementImport, statementBatches } from "../src/app/import/statementPlan";
import { largeBackup } from "../src/app/import/test/largeBackup";
import { importTransactions } from "../src/app/ledger/importTransactions";
import { emptyLists, type Lists } from "../src/app/ledger/lists";
import { restoreRecords } from "../src/app/ledger/restoreRecords";

const ROUNDS = 7;
const COUNT = 20_000;

/**
 * Sorts a copy, so the caller's array keeps its order. With the 7 rounds used here index 3 is the
 * true middle; an even count would give the upper of the two middle values, and an empty array
 * gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

/**
 * Each call starts its own counter, so ids are unique only within one context. newChangeId reads
 * the counter without raising it: after three newId calls it gives c-3.
 */
function ctx() {
  let n = 0;
  return { now: 0, today: "2025-03-15", sym: "₱", newId: () => `id-${++n}`, newChangeId: () => `c-${n}` };
}

/**
 * The first run is left out of the times, so they don't include first-call compilation. As run is
 * called eight times in all, it must start from the same input each time.
 */
function measure(name: string, run: () => void) {
  run();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  console.log(`${name}: median ${median(times).toFixed(1)} ms`);
}

const backupText = exportJson(largeBackup(COUNT), 0).text;
console.log(`backup of ${COUNT} transactions: ${(backupText.length / 1e6).toFixed(1)} MB`);
const reading = readBackup(backupText);
if (!reading.ok) throw new Error(reading.problems.join("\n"));
const backup = reading.backup.lists;
measure("readBackup (JSON and every record's schema)", () => readBackup(backupText));
measure("planRestore into an empty account", () => planRestore(backup, emptyLists, "user"));
const plan = planRestore(backup, emptyLists, "user");
measure(`restoreRecords, all ${plan.batches.length} batches`, () => {
  let lists: Lists = emptyLists;
  for (const batch of plan.batches) lists = restoreRecords(lists, batch, ctx()).lists;
});
/**
 * The same restore once more, untimed, to keep its result: the next measurement needs an account
 * that already holds the backup, and the statement import needs held transactions.
 */
let restored: Lists = emptyLists;
for (const batch of plan.batches) restored = restoreRecords(restored, batch, ctx()).lists;
measure("planRestore of the same backup again (everything skipped)", () => planRestore(backup, restored, "user"));

const lines = ["Date,Description,Debit,Credit,Balance"];
for (let i = 0; i < COUNT; i++) {
  // Date.UTC carries extra days into later months: i = 31 asks for 32 January and gives 1 February
  // 2024. Dates repeat after 700 rows.
  const day = new Date(Date.UTC(2024, 0, 1 + (i % 700)));
  const date = `${String(day.getUTCDate()).padStart(2, "0")}/${String(day.getUTCMonth() + 1).padStart(2, "0")}/${day.getUTCFullYear()}`;
  // Quoted because the thousands separator is itself a comma: i = 234 gives "1,234.50", which
  // unquoted would split into two fields.
  const amount = `"${(1000 + i).toLocaleString("en-US")}.50"`;
  // Every fourth row, from i = 0, fills Credit and the others Debit. Both forms keep five fields,
  // with Balance empty.
  lines.push(i % 4 ? `${date},"Entry ${i}",${amount},,` : `${date},"Entry ${i}",,${amount},`);
}
const csv = lines.join("\r\n");
console.log(`statement of ${COUNT} rows: ${(csv.length / 1e6).toFixed(1)} MB`);
measure("readStatementCsv", () => readStatementCsv(csv));
const csvReading = readStatementCsv(csv);
if (!csvReading.ok) throw new Error(csvReading.problem);
const table = csvReading.table;
const mapping = guessMapping(table);
measure("guessMapping and readStatementRows", () => readStatementRows(table, guessMapping(table)));
const rows = readStatementRows(table, mapping).rows;
const account = { id: "a1", name: "Bank", type: "Bank", balance: 0, color: "#10b981", created: 0 };
const start: Lists = { ...emptyLists, accounts: [account], transactions: restored.transactions };
measure(`planStatementImport against ${start.transactions.length} held transactions`, () =>
  planStatementImport(rows, "a1", start.transactions),
);
measure("statementBatches and importTransactions, all batches", () => {
  // Goes back to the same starting lists each round; otherwise every round would import into a
  // longer list than the one before.
  let lists = start;
  for (const batch of statementBatches(rows, "a1", 0)) lists = importTransactions(lists, batch, ctx()).lists;
});
