import { ArrowRightLeft, HandCoins, Wallet } from "lucide-react";

// One picture per meaning, shared by the navigation, the account cards, the transaction form and the rows.

/** Marks the accounts screen, every account card and a credit payment. */
export const AccountsIcon = Wallet;

/** Marks the loans screen and loan-linked transactions. */
export const LoansIcon = HandCoins;

/** The transaction form's "Move Money" tab and transfers. */
export const TransferIcon = ArrowRightLeft;
