/*
 * Shows bills in three views, upcoming, recurring and paid, and holds the state of the dialogs
 * opened from them. Rows and cards only call back; a callback sets a target, and the matching
 * dialog is open for as long as its target is not null. Changes leave through the props, because
 * the bills belong to the parent and come back as a new list. The parent can also steer the
 * screen: selId picks the view and narrows the cards, and addTrigger opens the form for a new
 * bill.
 */
import { Zap } from "lucide-react";
import { AnimatePresence, m } from "motion/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Ledger } from "../../app/useLedger";
import { localToday } from "../../lib/calendar";
import { formatPlainNumber } from "../../lib/format";
import type { Account, Bill, Transaction } from "../../store/records";
import { parseAmountText } from "../controls/amountText";
import { EmptyState } from "../controls/EmptyState";
import { BillDeleteDialog, type BillDeleteTarget } from "./BillDeleteDialog";
import { BillHistoryDialog } from "./BillHistoryDialog";
import { BillNewForm } from "./BillNewForm";
import { BillPaidRow } from "./BillPaidRow";
import { BillPaymentDialog } from "./BillPaymentDialog";
import { BillRecurringCard } from "./BillRecurringCard";
import { BillUpcomingRow } from "./BillUpcomingRow";
import { hasRecurringName, paidBills, recurringCards, upcomingBills } from "./billViews";

export type BillsScreenProps = {
  bills: readonly Bill[];
  sym: string;
  accounts: readonly Account[];
  transactions: readonly Transaction[];
  /** The name of a recurring bill to show alone. */
  selId?: string | null;
  onAdd: Ledger["addBill"];
  onUpdate: Ledger["editBill"];
  onDelete: Ledger["removeBill"];
  onDeleteChain: Ledger["removeBillSeries"];
  onMarkPaid: Ledger["markBillPaid"];
  /**
   * A counter, where 0 means nothing to do. Each change to a value above 0 opens the form and
   * calls onTriggerDone.
   */
  addTrigger: number;
  onTriggerDone: () => void;
  dark: boolean;
};

type BillView = "upcoming" | "recurring" | "paid";

const VIEWS: ReadonlyArray<readonly [BillView, string]> = [
  ["upcoming", "Upcoming"],
  ["recurring", "Recurring"],
  ["paid", "Paid"],
];

/**
 * The amount is kept as typed, so half-finished input survives a render. The name tells which card
 * shows the editor, the id which bill is saved.
 */
type AmountEditor = { id: string; name: string; amount: string };

export function BillsScreen(props: BillsScreenProps) {
  const { bills, sym, accounts, selId, addTrigger, dark } = props;
  // Chosen during the first render, so a valid selId opens on Recurring without showing Upcoming
  // first.
  const [view, setView] = useState<BillView>(() =>
    selId && hasRecurringName(bills, selId) ? "recurring" : "upcoming",
  );
  const [formOpen, setFormOpen] = useState(false);
  const [payTarget, setPayTarget] = useState<string | null>(null);
  const [payAmount, setPayAmount] = useState("");
  const [payAccount, setPayAccount] = useState("");
  const [deleteTarget, setDeleteTarget] = useState<BillDeleteTarget | null>(null);
  const [historyName, setHistoryName] = useState<string | null>(null);
  const [editor, setEditor] = useState<AmountEditor | null>(null);
  const [expandedId, setExpandedId] = useState<string | null>(null);

  // Depends on selId alone, so a user who then picks another view by hand is not pulled back.
  // Clearing selId leaves the view as it is.
  useEffect(() => {
    if (selId) setView("recurring");
  }, [selId]);
  // Runs after the switch above, so a name without recurring bills lands on Upcoming.
  useEffect(() => {
    // Bills are a dependency too: when the selected name loses its last recurring bill, for
    // example after its series is deleted, the screen leaves Recurring.
    if (selId && !hasRecurringName(bills, selId)) setView("upcoming");
  }, [bills, selId]);

  // The ref holds the newest callback without making it a dependency. Otherwise a parent passing a
  // new function on each render would rerun the effect and reopen the form while addTrigger is
  // still above 0.
  const triggerDone = useRef(props.onTriggerDone);
  triggerDone.current = props.onTriggerDone;
  useEffect(() => {
    if (addTrigger > 0) {
      setFormOpen(true);
      triggerDone.current();
    }
  }, [addTrigger]);

  const today = localToday();

  // The amount is filled in afresh from the bill each time, while the account is left alone, so a
  // choice made before a Cancel is still there.
  const openPayment = (bill: Bill) => {
    setPayTarget(bill.id);
    setPayAmount(formatPlainNumber(bill.amount));
  };

  // An empty account or an amount that can't be parsed is passed on as undefined, so the receiver
  // can tell "not given" from a real value. Only a confirmed payment clears the account.
  const confirmPayment = () => {
    if (payTarget === null) return false;
    props.onMarkPaid(payTarget, payAccount || undefined, parseAmountText(payAmount) ?? undefined);
    setPayTarget(null);
    setPayAmount("");
    setPayAccount("");
    return true;
  };

  // An amount that can't be parsed keeps the editor open. The bill is looked up again in the
  // current list, so other fields changed in the meantime are kept; if it is gone, the editor just
  // closes.
  const saveAmount = () => {
    if (!editor) return;
    const amount = parseAmountText(editor.amount);
    if (amount === null) return;
    const bill = bills.find((b) => b.id === editor.id);
    if (bill) props.onUpdate({ ...bill, amount });
    setEditor(null);
  };

  let list: ReactNode;
  if (view === "upcoming") {
    const rows = upcomingBills(bills, today);
    list =
      rows.length === 0 ? (
        <EmptyState msg="No upcoming bills. You're all caught up!" dark={dark} />
      ) : (
        <ul className="space-y-3">
          {rows.map((bill) => (
            <BillUpcomingRow
              key={bill.id}
              bill={bill}
              sym={sym}
              today={today}
              onPay={() => openPayment(bill)}
              onDelete={() => setDeleteTarget({ id: bill.id, name: bill.name, recurring: bill.recurring })}
            />
          ))}
        </ul>
      );
  } else if (view === "recurring") {
    // The empty message depends on whether there is any recurring bill at all, not on the cards,
    // which selId may have narrowed. All cards share one editor, so starting an edit on a second
    // card drops the first one's text.
    const cards = recurringCards(bills, selId);
    list = !bills.some((b) => b.recurring) ? (
      <EmptyState msg="No recurring bills set up yet." dark={dark} />
    ) : (
      <ul className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        {cards.map((card) => {
          const bill = card.representative;
          return (
            <BillRecurringCard
              key={bill.name}
              card={card}
              sym={sym}
              editAmount={editor?.name === bill.name ? editor.amount : null}
              onEditAmount={(amount) => setEditor((e) => (e ? { ...e, amount } : e))}
              onEditStart={() => setEditor({ id: bill.id, name: bill.name, amount: formatPlainNumber(bill.amount) })}
              onEditSave={saveAmount}
              onEditCancel={() => setEditor(null)}
              onHistory={() => setHistoryName(bill.name)}
              onDelete={() => setDeleteTarget({ id: bill.id, name: bill.name, recurring: true })}
              onPay={() => openPayment(bill)}
            />
          );
        })}
      </ul>
    );
  } else {
    // Deletion from here passes recurring as false even for a bill of a series, so the dialog
    // treats it as a single bill. One expandedId serves the whole list, so opening a row closes
    // the one before.
    const rows = paidBills(bills);
    list =
      rows.length === 0 ? (
        <EmptyState msg="No paid bills yet." dark={dark} />
      ) : (
        <ul className="space-y-3">
          {rows.map((bill) => (
            <BillPaidRow
              key={bill.id}
              bill={bill}
              accounts={accounts}
              sym={sym}
              expanded={expandedId === bill.id}
              onToggle={() => setExpandedId((id) => (id === bill.id ? null : bill.id))}
              onUndo={() => props.onUpdate({ ...bill, status: "upcoming" })}
              onDelete={() => setDeleteTarget({ id: bill.id, name: bill.name, recurring: false })}
            />
          ))}
        </ul>
      );
  }

  // The key makes each view a new element, which lets the old list fade out before the next fades
  // in. The dialogs sit outside it, so a change of view doesn't unmount them.
  return (
    <div className="space-y-4">
      <fieldset className="inline-flex rounded-xl bg-slate-100 p-1 dark:bg-slate-800">
        <legend className="sr-only">Bills view</legend>
        {VIEWS.map(([id, label]) => (
          <button
            key={id}
            type="button"
            aria-pressed={view === id}
            onClick={() => setView(id)}
            className={`flex min-h-11 items-center gap-1 rounded-lg px-4 text-sm font-semibold transition focus-visible:outline-2 focus-visible:outline-emerald-500 ${
              view === id
                ? "bg-white text-slate-900 shadow-sm dark:bg-slate-950 dark:text-slate-100"
                : "text-slate-600 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200"
            }`}
          >
            {id === "recurring" && <Zap className="size-4" aria-hidden="true" />}
            {label}
          </button>
        ))}
      </fieldset>

      <AnimatePresence mode="wait" initial={false}>
        <m.div
          key={view}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.15 }}
        >
          {list}
        </m.div>
      </AnimatePresence>

      <BillNewForm open={formOpen} sym={sym} dark={dark} onSave={props.onAdd} onClose={() => setFormOpen(false)} />
      <BillPaymentDialog
        open={payTarget !== null}
        sym={sym}
        accounts={accounts}
        amountText={payAmount}
        accountId={payAccount}
        onAmountChange={setPayAmount}
        onAccountChange={setPayAccount}
        onConfirm={confirmPayment}
        onClose={() => setPayTarget(null)}
        dark={dark}
      />
      <BillDeleteDialog
        target={deleteTarget}
        onDeleteOne={props.onDelete}
        onDeleteSeries={props.onDeleteChain}
        onClose={() => setDeleteTarget(null)}
      />
      <BillHistoryDialog
        name={historyName}
        bills={bills}
        accounts={accounts}
        sym={sym}
        onClose={() => setHistoryName(null)}
        dark={dark}
      />
    </div>
  );
}
