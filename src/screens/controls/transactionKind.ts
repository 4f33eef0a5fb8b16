import type { LucideIcon } from "lucide-react";
import { type Category, CategoryTable, isCreditAccount } from "../../store/constants";
import type { Account, Transaction } from "../../store/records";
import { categoryIcon } from "./categoryIcons";
import { AccountsIcon, LoansIcon, TransferIcon } from "./fixedIcons";

export type BadgeTone = "blue" | "teal" | "violet" | "purple" | "emerald" | "grey";

export type TransactionKind = {
  icon: LucideIcon;
  /** A colour value for the icon tile. */
  tile: string;
  badge: string;
  badgeTone: BadgeTone;
};

const TEAL = "#14b8a6";
const ROSE = "#f43f5e";
const BLUE = "#3b82f6";
const FALLBACK: Category = { name: "Other", icon: "MoreHorizontal", color: "#64748b" };

/** The entry of the type's list named like the category, else that list's last entry. */
export function categoryEntry(t: Pick<Transaction, "type" | "category">): Category {
  // A stored type outside the two lists must not take the whole list of rows down.
  const list = CategoryTable[t.type] ?? CategoryTable.expense;
  return list.find((entry) => entry.name === t.category) ?? list[list.length - 1] ?? FALLBACK;
}

export function findAccount(accounts: readonly Account[], id: string | null | undefined): Account | undefined {
  return id ? accounts.find((a) => a.id === id) : undefined;
}

export function isCreditPayment(t: Transaction): boolean {
  return t.isCreditPayment === true || t.category === "Credit Payment";
}

export function transactionKind(t: Transaction, accounts: readonly Account[]): TransactionKind {
  const loanLinked = Boolean(t.fromLoanId);
  const creditPayment = isCreditPayment(t);
  const transfer = t.isTransfer === true;
  const creditPurchase =
    !loanLinked && !creditPayment && !transfer && isCreditAccount(findAccount(accounts, t.accountId));
  const billPayment = Boolean(t.fromBillId);
  const entry = categoryEntry(t);
  const loanTile = t.type === "income" ? BLUE : ROSE;

  const icon = transfer
    ? TransferIcon
    : creditPayment
      ? AccountsIcon
      : loanLinked
        ? LoansIcon
        : categoryIcon(entry.icon);
  const tile = transfer ? TEAL : creditPayment ? ROSE : loanLinked ? loanTile : entry.color;

  // The bill flag comes first here only: a paid bill keeps its category's icon and tile.
  if (billPayment) return { icon, tile, badge: "Bill", badgeTone: "blue" };
  if (transfer) return { icon, tile, badge: "Transfer", badgeTone: "teal" };
  if (creditPayment) return { icon, tile, badge: "Credit Payment", badgeTone: "violet" };
  if (loanLinked) {
    const badge = t.isLoanPayment ? "Loans" : t.category === "Other" ? "Money Lent" : t.category;
    return { icon, tile, badge, badgeTone: "purple" };
  }
  if (creditPurchase) return { icon, tile, badge: "Credit", badgeTone: "violet" };
  if (t.type === "income") return { icon, tile, badge: "Income", badgeTone: "emerald" };
  return { icon, tile, badge: "Expense", badgeTone: "grey" };
}
