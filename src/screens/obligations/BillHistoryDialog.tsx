/*
 * Shows the bills that billHistory finds under one name, each with its creation time, the account
 * it was paid from and its amount. The name doubles as the open state: null closes the dialog and
 * skips the lookup.
 */
import { formatLongInstant, formatMoney } from "../../lib/format";
import type { Account, Bill } from "../../store/records";
import { Modal } from "../controls/Modal";
import { billHistory } from "./billViews";

export type BillHistoryDialogProps = {
  name: string | null;
  bills: readonly Bill[];
  /**
   * Used to turn a bill's paidAccountId into a name; an id with no match here is shown as
   * "Unknown", so the row still appears.
   */
  accounts: readonly Account[];
  sym: string;
  onClose: () => void;
  dark: boolean;
};

export function BillHistoryDialog({ name, bills, accounts, sym, onClose, dark }: BillHistoryDialogProps) {
  const rows = name === null ? [] : billHistory(bills, name);
  return (
    <Modal open={name !== null} title={`History: ${name ?? ""}`} dark={dark} onClose={onClose}>
      <ul className="max-h-[60dvh] divide-y divide-slate-200 overflow-y-auto dark:divide-slate-800">
        {rows.map((bill) => (
          <li key={bill.id} className="flex items-center justify-between gap-3 py-3">
            <div className="min-w-0">
              <p className="font-medium">{formatLongInstant(bill.created)}</p>
              <p className="truncate text-sm text-slate-500 dark:text-slate-400">
                {accounts.find((a) => a.id === bill.paidAccountId)?.name ?? "Unknown"}
              </p>
            </div>
            <span className="shrink-0 font-semibold tabular-nums">{formatMoney(sym, bill.amount)}</span>
          </li>
        ))}
      </ul>
    </Modal>
  );
}
