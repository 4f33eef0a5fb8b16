/*
 * Stands in for the ledger's store in tests: every write method is the same recorder under its own
 * name, so a test can read back which writes were made, in what order and with what arguments. All
 * of them push to one `calls` array, and the optional `fail` callback decides by call name how a
 * call ends.
 */
import type { StoreWriter } from "../writes";

export type RecordedCall = { call: string; args: unknown[] };
type Failure = "reject" | "throw" | undefined;

/** A store that records its write calls in order; `fail` makes a call reject or throw at once. */
export function recordingStore(fail: (call: string) => Failure = () => undefined) {
  const calls: RecordedCall[] = [];
  const record =
    (call: string) =>
    (...args: unknown[]): Promise<void> => {
      // Recorded before `fail` is asked, so a call that rejects or throws still shows up in
      // `calls`.
      calls.push({ call, args });
      const failure = fail(call);
      if (failure === "throw") throw new Error(`${call} threw`);
      return failure === "reject" ? Promise.reject(new Error(`${call} failed`)) : Promise.resolve();
    };
  // Checked against StoreWriter without being widened to it: leaving out a required method fails
  // to compile.
  const store = {
    upsertTransaction: record("upsertTransaction"),
    deleteTransaction: record("deleteTransaction"),
    upsertAccount: record("upsertAccount"),
    deleteAccount: record("deleteAccount"),
    upsertBill: record("upsertBill"),
    upsertBills: record("upsertBills"),
    deleteBill: record("deleteBill"),
    deleteBillsByName: record("deleteBillsByName"),
    upsertLoan: record("upsertLoan"),
    deleteLoan: record("deleteLoan"),
    upsertLoanPayment: record("upsertLoanPayment"),
    deleteLoanPayment: record("deleteLoanPayment"),
    deleteLoanPaymentsByLoanId: record("deleteLoanPaymentsByLoanId"),
    upsertSavings: record("upsertSavings"),
    deleteSavings: record("deleteSavings"),
    upsertSavingsLog: record("upsertSavingsLog"),
    deleteSavingsLogsBySavingsId: record("deleteSavingsLogsBySavingsId"),
    upsertBudget: record("upsertBudget"),
    deleteBudget: record("deleteBudget"),
    setSetting: record("setSetting"),
  } satisfies StoreWriter;
  return { store, calls };
}
