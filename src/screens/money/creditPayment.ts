import type { NewTransaction } from "../../app/ledger/postings";
import { roundMoney } from "../../lib/money";
import type { Account } from "../../store/records";
import { parseAmountText } from "../controls/amountText";

export type CreditPaymentFields = { creditId: string; fromId: string; amountText: string; date: string };

export type CreditPayment = { credit: Account; transaction: NewTransaction };

/** Null when an account is gone or the amount gives no number or 0: the dialog then stays open. */
export function creditPaymentOf(accounts: readonly Account[], fields: CreditPaymentFields): CreditPayment | null {
  const credit = accounts.find((a) => a.id === fields.creditId);
  const from = accounts.find((a) => a.id === fields.fromId);
  const amount = parseAmountText(fields.amountText);
  if (!credit || !from || !amount) return null;
  // Paying more than is owed takes the whole amount from the source but never leaves the card below 0.
  const owed = Math.max(roundMoney(credit.balance - amount), 0);
  return {
    credit: { ...credit, balance: owed },
    transaction: {
      type: "expense",
      amount,
      category: "Credit Payment",
      description: `Credit Payment — ${credit.name}`,
      date: fields.date,
      accountId: from.id,
      isCreditPayment: true,
      creditAccountId: credit.id,
      creditApplied: roundMoney(credit.balance - owed),
    },
  };
}
