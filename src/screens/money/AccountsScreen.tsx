/*
 * Draws the accounts page: a total, two tabs that split ordinary accounts from credit ones, a grid
 * of cards, and the dialogs and sheets those cards open. The records come in through props and
 * changes go out through callbacks, while local state holds which card, dialog or sheet is active
 * and what has been typed. Sheets are remembered by id and looked up in the accounts on every
 * render, so they follow the current record. A credit payment runs from a card or the details
 * sheet through openPayment and the payment dialog to confirmPayment, which hands it to
 * onPayCredit.
 */
import { Plus } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { balanceTotal } from "../../app/figures/totals";
import type { NewAccount } from "../../app/ledger/accounts";
import type { Ledger } from "../../app/useLedger";
import { localToday } from "../../lib/calendar";
import { formatMoneyTwoDecimals } from "../../lib/format";
import { isCreditAccount } from "../../store/constants";
import type { Account, SavingsGoal, Transaction } from "../../store/records";
import { ConfirmDeleteDialog, namedDeletion } from "../controls/ConfirmDeleteDialog";
import { EmptyState } from "../controls/EmptyState";
import { AccountsIcon } from "../controls/fixedIcons";
import { AccountHistorySheet } from "./AccountHistorySheet";
import { AccountsAddDialog } from "./AccountsAddDialog";
import { AccountsCard } from "./AccountsCard";
import {
  type AccountEditFields,
  type AccountFields,
  editedAccount,
  editFieldsOf,
  emptyAccountFields,
  freshAccountFields,
} from "./accountsForm";
import { CreditDetailsSheet } from "./CreditDetailsSheet";
import { CreditPaymentDialog } from "./CreditPaymentDialog";
import { type CreditPaymentFields, creditPaymentOf } from "./creditPayment";

export type AccountsScreenProps = {
  accounts: readonly Account[];
  savings: readonly SavingsGoal[];
  transactions: readonly Transaction[];
  sym: string;
  onAdd: (account: NewAccount) => void;
  onUpdate: (account: Account) => void;
  onDelete: (id: string) => void;
  /** The credit payment dialog's operation: the card and the paying account move by what the payment takes. */
  onPayCredit: Ledger["payCredit"];
  /** Opens a transaction of the credit sheet in the form for editing. */
  onEditTransaction?: (id: string) => void;
  /** Above 0: open the add dialog, then `onTriggerDone`. */
  addTrigger: number;
  /**
   * Called right after the add dialog opens, so the owner can bring addTrigger back to 0. While
   * the trigger stays above 0, a change in accounts runs the effect again and refills the form
   * over what was typed.
   */
  onTriggerDone: () => void;
  dark: boolean;
};

type Tab = "accounts" | "credit";

export function AccountsScreen(props: AccountsScreenProps) {
  const { accounts, sym, dark, addTrigger, onTriggerDone } = props;
  const [tab, setTab] = useState<Tab>("accounts");
  // One id for the whole grid, so opening a second card folds the first; toggling the open card
  // sets this back to null.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  // A single edit is shared by all cards. Starting on another card replaces it, and the unsaved
  // fields of the first are dropped.
  const [edit, setEdit] = useState<{ id: string; fields: AccountEditFields } | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [addFields, setAddFields] = useState<AccountFields>(emptyAccountFields);
  const [pendingDelete, setPendingDelete] = useState<{ id: string; name: string } | null>(null);
  // Holds an id and not the account itself: after an update the sheet shows the new record, and
  // once the account is gone the lookup finds nothing and the sheet gets null.
  const [detailsId, setDetailsId] = useState<string | null>(null);
  const [historyId, setHistoryId] = useState<string | null>(null);
  const [payOpen, setPayOpen] = useState(false);
  // The initializer function runs on mount only, so localToday is read once. Later updates spread
  // the previous fields, so the date carries over from one payment to the next while the other
  // three fields are cleared.
  const [pay, setPay] = useState<CreditPaymentFields>(() => ({
    creditId: "",
    fromId: "",
    amountText: "",
    date: localToday(),
  }));

  // Memoized because the effect below depends on it; a new function on every render would run that
  // effect every time. It changes with accounts, from which the starting fields are worked out.
  const openAdd = useCallback(() => {
    setAddFields(freshAccountFields(accounts));
    setAddOpen(true);
  }, [accounts]);

  // Lets a control outside this screen open the add dialog. The form is filled first and the
  // trigger acknowledged second; a trigger of 0 does nothing, so the run that follows the reset is
  // harmless.
  useEffect(() => {
    if (addTrigger > 0) {
      openAdd();
      onTriggerDone();
    }
  }, [addTrigger, onTriggerDone, openAdd]);

  // Read once per render and passed to every card and the details sheet, so they all count from
  // the same moment.
  const now = new Date();
  // The two filters are exact opposites, so each account lands in one tab and none is lost. The
  // tab badges count these lists: five accounts with two credit ones give 3 and 2.
  const ordinary = accounts.filter((a) => !isCreditAccount(a));
  const credit = accounts.filter((a) => isCreditAccount(a));
  const shown = tab === "accounts" ? ordinary : credit;
  // Summed over the open tab alone, so money held and money owed are not mixed in one figure.
  const total = balanceTotal(shown);

  const closeAdd = () => {
    setAddFields(emptyAccountFields);
    setAddOpen(false);
  };
  // Payer and amount are cleared here because closing the payment dialog without paying leaves its
  // fields in place; otherwise they would turn up under the next card.
  const openPayment = (account: Account) => {
    setPay((p) => ({ ...p, creditId: account.id, fromId: "", amountText: "" }));
    setPayOpen(true);
  };
  // creditPaymentOf matches the chosen ids and the typed amount against the current accounts. When
  // it yields no payment, the result is false and the dialog keeps its fields and stays open.
  const confirmPayment = () => {
    const payment = creditPaymentOf(accounts, pay);
    if (!payment) return false;
    // Amount and date come from the worked-out transaction and not from the raw text in pay, so
    // the ledger gets a number.
    props.onPayCredit(payment.credit.id, payment.payer.id, payment.transaction.amount, payment.transaction.date);
    setPayOpen(false);
    setPay((p) => ({ ...p, creditId: "", fromId: "", amountText: "" }));
    return true;
  };
  // Merges the typed fields into the account as it stands in this render. Edit mode ends only
  // after a valid result has been passed on.
  const saveEdit = (account: Account) => {
    if (!edit) return;
    const edited = editedAccount(account, edit.fields);
    // An emptied balance field gives no number; the card stays in edit until it does.
    if (!edited) return;
    props.onUpdate(edited);
    setEdit(null);
  };

  return (
    <div className="flex flex-col gap-4">
      <section
        aria-label={tab === "accounts" ? "Total Balance" : "Total Credit Owed"}
        className="flex flex-wrap items-center justify-between gap-4 rounded-2xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
      >
        <div>
          <p className="text-slate-500 text-sm dark:text-slate-400">
            {tab === "accounts" ? "Total Balance" : "Total Credit Owed"}
          </p>
          <p
            className={`font-bold text-3xl tabular-nums ${tab === "credit" ? "text-rose-600 dark:text-rose-400" : "text-slate-900 dark:text-slate-100"}`}
          >
            {formatMoneyTwoDecimals(sym, total)}
          </p>
        </div>
        <button
          type="button"
          onClick={openAdd}
          className="flex min-h-11 items-center gap-2 rounded-xl bg-slate-900 px-4 font-semibold text-sm text-white transition hover:bg-slate-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:bg-white dark:text-slate-900 dark:hover:bg-slate-200"
        >
          <Plus className="size-4" aria-hidden="true" />
          Add Account
        </button>
      </section>

      <div role="tablist" aria-label="Account kinds" className="flex gap-2">
        {(["accounts", "credit"] as const).map((id) => {
          // Compared with 0 where the badge is drawn, since a bare count of 0 would be printed by
          // React as text.
          const count = id === "accounts" ? ordinary.length : credit.length;
          const active = tab === id;
          return (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => setTab(id)}
              className={`flex min-h-11 items-center gap-2 rounded-xl px-4 font-medium text-sm transition focus-visible:outline-2 focus-visible:outline-emerald-500 ${
                active
                  ? "bg-slate-900 text-white dark:bg-white dark:text-slate-900"
                  : "bg-white text-slate-600 hover:bg-slate-100 dark:bg-slate-900 dark:text-slate-300 dark:hover:bg-slate-800"
              }`}
            >
              {id === "credit" && <AccountsIcon className="size-4" aria-hidden="true" />}
              {id === "accounts" ? "Accounts" : "Credit"}
              {count > 0 && (
                <span
                  className={`rounded-full px-1.5 text-xs ${active ? "bg-white/20" : "bg-slate-100 dark:bg-slate-800"}`}
                >
                  {count}
                </span>
              )}
            </button>
          );
        })}
      </div>

      {shown.length === 0 ? (
        <EmptyState
          msg={
            tab === "accounts"
              ? "No accounts yet - add your first account above."
              : "No credit accounts yet. Add a Credit Card or Credit Line above."
          }
          dark={dark}
        />
      ) : (
        <div className="grid grid-cols-1 items-start gap-4 md:grid-cols-2 xl:grid-cols-3">
          {shown.map((account) => (
            <AccountsCard
              key={account.id}
              account={account}
              savings={props.savings}
              expanded={expandedId === account.id}
              onToggle={() => setExpandedId((id) => (id === account.id ? null : account.id))}
              edit={edit?.id === account.id ? edit.fields : null}
              onEditStart={() => setEdit({ id: account.id, fields: editFieldsOf(account) })}
              onEditChange={(fields) => setEdit({ id: account.id, fields })}
              onEditSave={() => saveEdit(account)}
              onEditCancel={() => setEdit(null)}
              onRequestDelete={() => setPendingDelete({ id: account.id, name: account.name })}
              onViewDetails={() => setDetailsId(account.id)}
              onViewHistory={() => setHistoryId(account.id)}
              onMakePayment={() => openPayment(account)}
              now={now}
              sym={sym}
              dark={dark}
            />
          ))}
        </div>
      )}

      <AccountsAddDialog
        open={addOpen}
        fields={addFields}
        onFieldsChange={setAddFields}
        onCreate={props.onAdd}
        onClose={closeAdd}
        sym={sym}
        dark={dark}
      />
      <ConfirmDeleteDialog
        open={pendingDelete !== null}
        {...namedDeletion(pendingDelete?.name ?? "")}
        undoFollows
        onConfirm={() => {
          // Without a pending account there is nothing to delete, and the dialog is told so with
          // false.
          if (!pendingDelete) return false;
          props.onDelete(pendingDelete.id);
          // The dialog's open state is derived from pendingDelete, so clearing it is what closes
          // the dialog.
          setPendingDelete(null);
          return true;
        }}
        onCancel={() => setPendingDelete(null)}
      />
      <CreditDetailsSheet
        account={accounts.find((a) => a.id === detailsId) ?? null}
        transactions={props.transactions}
        onClose={() => setDetailsId(null)}
        onPayNow={(account) => {
          // The sheet closes as the payment dialog opens, so the two do not stack. React applies
          // both updates in one render.
          setDetailsId(null);
          openPayment(account);
        }}
        onEditTransaction={
          props.onEditTransaction &&
          ((id) => {
            // The handler exists only if the prop was given; otherwise the sheet receives
            // undefined. The optional call is still needed because TypeScript does not carry the
            // outer check into this closure.
            setDetailsId(null);
            props.onEditTransaction?.(id);
          })
        }
        now={now}
        sym={sym}
      />
      <AccountHistorySheet
        account={accounts.find((a) => a.id === historyId) ?? null}
        transactions={props.transactions}
        accounts={accounts}
        onClose={() => setHistoryId(null)}
        onEditTransaction={
          props.onEditTransaction &&
          ((id) => {
            // Closes the history sheet first, so that it does not stay open over the transaction
            // form.
            setHistoryId(null);
            props.onEditTransaction?.(id);
          })
        }
        sym={sym}
      />
      <CreditPaymentDialog
        open={payOpen}
        accounts={accounts}
        fields={pay}
        onFieldsChange={setPay}
        onConfirm={confirmPayment}
        onClose={() => setPayOpen(false)}
        sym={sym}
        dark={dark}
      />
    </div>
  );
}
