import { type CreditPaymentPlan, planCreditPayment } from "../../app/ledger/payCredit";
import type { Account } from "../../store/records";
import { parseAmountText } from "../controls/amountText";

export type CreditPaymentFields = { creditId: string; fromId: string; amountText: string; date: string };

/** The dialog's fields read into the ledger's plan; null (the dialog stays open) when `payCredit` would refuse them. */
export function creditPaymentOf(accounts: readonly Account[], fields: CreditPaymentFields): CreditPaymentPlan | null {
  return planCreditPayment(accounts, {
    creditAccountId: fields.creditId,
    payingAccountId: fields.fromId,
    amount: parseAmountText(fields.amountText),
    date: fields.date,
  });
}
