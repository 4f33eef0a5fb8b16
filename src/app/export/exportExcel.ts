/*
 * Builds the whole report as one HTML string, which exportExcel puts together from a title, six
 * sections and a footer. Each section function turns its list into table rows with the
 * reportMarkup helpers and adds its own totals where it has them. Accounts, bills and loans leave
 * out a table that would be empty but keep the section heading, while transactions, savings and
 * budgets print their header row even for an empty list. Nothing here changes the lists it is
 * given.
 */
import { localToday } from "../../lib/calendar";
import { formatPercent, formatReportMoney, textOf } from "../../lib/format";
import { roundMoney } from "../../lib/money";
import { isCreditAccount } from "../../store/constants";
import type { Account, Bill, Loan, LoanType, SavingsGoal, Transaction, UserProfile } from "../../store/records";
import { earnedAmount, movedAmount, paidBillAmount, spentAmount } from "../figures/spending";
import type { Lists } from "../ledger/lists";
import { type ExportFile, exportFileName } from "./exportFile";
import {
  AMBER,
  amountMarkup,
  dataStyle,
  GREEN,
  headerRow,
  markupCell,
  RED,
  ReportStyles,
  row,
  sectionRow,
  spacerRow,
  spanMarkup,
  subheadRow,
  table,
  textCell,
  totalRow,
} from "./reportMarkup";

/**
 * The charset tag matters because the download is written as UTF-8 without a byte-order mark;
 * without the tag, a peso sign or an accented name could be read in the wrong encoding.
 */
const OPENING =
  '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:x="urn:schemas-microsoft-com:office:excel" xmlns="http://www.w3.org/TR/REC-html40">' +
  '<head><meta charset="UTF-8"><style>body{margin:0;padding:20px;background:#fff;} table{border-collapse:collapse;width:100%;margin-bottom:8px;}</style></head><body>';
const CLOSING = "</body></html>";

/**
 * Rounds once, after adding, to drop the residue of floating-point addition: 0.1 + 0.2 alone gives
 * 0.30000000000000004.
 */
function sum(values: Iterable<number>): number {
  let total = 0;
  for (const v of values) total += v;
  return roundMoney(total);
}

/** Sorted by a text key; equal keys keep their list order (the sort is stable). */
function sortedBy<T>(list: readonly T[], key: (item: T) => string, descending: boolean): T[] {
  // Descending only flips the sign, so "2024-03-10" comes before "2024-03-09". An empty key is the
  // smallest text and therefore lands last when descending and first when ascending.
  const sign = descending ? -1 : 1;
  // Sorts a copy, because sort works in place and would otherwise reorder the app's own list.
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -sign : sign;
  });
}

function titleBlock(name: string, today: string): string {
  return table([
    row([markupCell("PONDORA", ReportStyles.title, 8)]),
    row([textCell("Financial Report", `${ReportStyles.meta}color:#c8a84b;font-size:11pt;`, 8)]),
    row([textCell(`Prepared for: ${name}`, ReportStyles.meta, 8)]),
    row([textCell(`Date Exported: ${today}`, `${ReportStyles.meta}padding-bottom:12px;`, 8)]),
    spacerRow(8),
  ]);
}

/**
 * Credit accounts get a table of their own because their balance is money owed: adding it to the
 * regular balances would count debt as savings. The number given to each subhead and spacer equals
 * the count of headers in its table, so a new column means changing those and the blanks in the
 * total row.
 */
function accountsBlock(accounts: readonly Account[]): string {
  const parts = [table([sectionRow("ACCOUNTS", 5), spacerRow(5)])];
  const regular = accounts.filter((a) => !isCreditAccount(a));
  const credit = accounts.filter((a) => isCreditAccount(a));
  if (regular.length > 0) {
    parts.push(
      table([
        subheadRow("Regular Accounts", 3),
        headerRow(["Account Name", "Type", "Balance"]),
        ...regular.map((a, i) => {
          const s = dataStyle(i);
          return row([textCell(a.name, s), textCell(a.type, s), markupCell(amountMarkup(a.balance, GREEN), s)]);
        }),
        totalRow(["TOTAL", "", { markup: amountMarkup(sum(regular.map((a) => a.balance)), GREEN) }]),
        spacerRow(3),
      ]),
    );
  }
  if (credit.length > 0) {
    parts.push(
      table([
        subheadRow("Credit Accounts", 5),
        headerRow(["Account Name", "Type", "Balance Owed", "Credit Limit", "Available"]),
        ...credit.map((a, i) => {
          const s = dataStyle(i);
          // A missing limit counts as 0, which also makes the available amount 0. Otherwise a
          // limit of 5000 with 1200 owed leaves 3800, and with 6000 owed it shows 0 rather than a
          // negative amount.
          const limit = a.creditLimit ?? 0;
          return row([
            textCell(a.name, s),
            textCell(a.type, s),
            markupCell(amountMarkup(a.balance, RED), s),
            textCell(formatReportMoney(limit), s),
            markupCell(amountMarkup(Math.max(0, roundMoney(limit - a.balance)), GREEN), s),
          ]);
        }),
        totalRow(["TOTAL OWED", "", { markup: amountMarkup(sum(credit.map((a) => a.balance)), RED) }, "", ""]),
        spacerRow(5),
      ]),
    );
  }
  return parts.join("");
}

/**
 * Lists every transaction, including the payments of bills, which the CSV export leaves out in
 * favour of its bill rows.
 */
function transactionsBlock(transactions: readonly Transaction[], accounts: readonly Account[]): string {
  const accountNames = new Map(accounts.map((a) => [a.id, a.name]));
  // Dates are compared as text, which gives calendar order for year-month-day dates.
  const latestFirst = sortedBy(transactions, (t) => textOf(t.date), true);
  const isIncome = (t: Transaction) => t.type === "income";
  const rows = latestFirst.map((t, i) => {
    const s = dataStyle(i);
    // Whatever is not income is labelled an expense and shown in red with a minus.
    const income = isIncome(t);
    return row([
      textCell(t.date, s),
      textCell(t.description, s),
      textCell(t.category, s),
      markupCell(spanMarkup(income ? ReportStyles.paid : ReportStyles.due, income ? "Income" : "Expense"), s),
      markupCell(income ? amountMarkup(t.amount, GREEN, "+") : amountMarkup(t.amount, RED, "-"), s),
      textCell(t.accountId ? accountNames.get(t.accountId) : "", s),
    ]);
  });
  // The totals come from the shared spending figures, not from the row labels, so money moved
  // between accounts can appear as a row and still be reported on a line of its own. That line is
  // printed only when its sum is above zero.
  const incomeTotal = sum(transactions.map(earnedAmount));
  const expenseTotal = sum(transactions.map(spentAmount));
  const movedTotal = sum(transactions.map(movedAmount));
  return (
    table([sectionRow("TRANSACTIONS", 6), spacerRow(6)]) +
    table([
      headerRow(["Date", "Description", "Category", "Type", "Amount", "Account"]),
      ...rows,
      totalRow(["", "", "", "Total Income", { markup: amountMarkup(incomeTotal, GREEN, "+") }, ""]),
      totalRow(["", "", "", "Total Expense", { markup: amountMarkup(expenseTotal, RED, "-") }, ""]),
      ...(movedTotal > 0
        ? [totalRow(["", "", "", "Moved Between Your Accounts", { markup: amountMarkup(movedTotal, null) }, ""])]
        : []),
      spacerRow(6),
    ])
  );
}

const yesNo = (flag: boolean | null | undefined) => (flag ? "Yes" : "No");

function billsBlock(bills: readonly Bill[]): string {
  // Sorted once before the split, since filter keeps the order and both tables then run by due
  // date.
  const byDue = sortedBy(bills, (b) => textOf(b.dueDate), false);
  // Any status other than "paid" counts as open, a missing one too, so each bill lands in exactly
  // one of the two tables.
  const open = byDue.filter((b) => b.status !== "paid");
  const paid = byDue.filter((b) => b.status === "paid");
  const parts = [table([sectionRow("BILLS", 7), spacerRow(7)])];
  if (open.length > 0) {
    parts.push(
      table([
        subheadRow("Upcoming / Due", 6),
        headerRow(["Bill Name", "Category", "Amount", "Due Date", "Status", "Recurring"]),
        ...open.map((b, i) => {
          const s = dataStyle(i);
          // "due" is not a status the app sets, but a stored one is shown in red as such.
          const statusStyle = textOf(b.status) === "due" ? ReportStyles.due : ReportStyles.upcoming;
          return row([
            textCell(b.name, s),
            textCell(b.category, s),
            markupCell(amountMarkup(b.amount, null), s),
            textCell(b.dueDate, s),
            markupCell(spanMarkup(statusStyle, textOf(b.status)), s),
            textCell(yesNo(b.recurring), s),
          ]);
        }),
        spacerRow(6),
      ]),
    );
  }
  if (paid.length > 0) {
    // Falls back to the billed amount when no paid amount is known. The column and the total below
    // both use it, so they always agree.
    const paidOf = (b: Bill) => paidBillAmount(b) ?? b.amount;
    parts.push(
      table([
        subheadRow("Paid Bills", 7),
        headerRow(["Bill Name", "Category", "Amount", "Due Date", "Paid Date", "Paid Amount", "Recurring"]),
        ...paid.map((b, i) => {
          const s = dataStyle(i);
          return row([
            textCell(b.name, s),
            textCell(b.category, s),
            textCell(formatReportMoney(b.amount), s),
            textCell(b.dueDate, s),
            textCell(b.paidDate, s),
            markupCell(amountMarkup(paidOf(b), GREEN), s),
            textCell(yesNo(b.recurring), s),
          ]);
        }),
        totalRow(["TOTAL PAID", "", "", "", "", { markup: amountMarkup(sum(paid.map(paidOf)), GREEN) }, ""]),
        spacerRow(7),
      ]),
    );
  }
  return parts.join("");
}

const LOAN_TABLES: Record<LoanType, { subhead: string; person: string; totalTitle: string; totalLabel: string }> = {
  given: { subhead: "Money I Lent", person: "Person", totalTitle: "Total Lent", totalLabel: "TOTAL RECEIVABLE" },
  taken: {
    subhead: "Money I Borrowed",
    person: "Person / Institution",
    totalTitle: "Total Borrowed",
    totalLabel: "TOTAL PAYABLE",
  },
};

/**
 * Serves both directions of lending; only the wording differs, taken from LOAN_TABLES. The total
 * row adds up what remains, not the original sums.
 */
function loanTable(loans: readonly Loan[], type: LoanType): string {
  const words = LOAN_TABLES[type];
  return table([
    subheadRow(words.subhead, 7),
    headerRow([words.person, words.totalTitle, "Remaining", "Paid", "Status", "Date", "Due Date"]),
    ...loans.map((l, i) => {
      const s = dataStyle(i);
      // The paid figure is derived, not stored: a total of 5000 with 1500 remaining shows 3500.
      // The status cell prints the stored status, but its colour follows the remaining amount.
      return row([
        textCell(l.borrower, s),
        textCell(formatReportMoney(l.total), s),
        markupCell(amountMarkup(l.remaining, RED), s),
        markupCell(spanMarkup(GREEN, formatReportMoney(roundMoney(l.total - l.remaining))), s),
        markupCell(spanMarkup(l.remaining > 0 ? ReportStyles.upcoming : ReportStyles.paid, textOf(l.status)), s),
        textCell(l.dateCreated, s),
        textCell(l.dueDate, s),
      ]);
    }),
    totalRow([words.totalLabel, "", { markup: amountMarkup(sum(loans.map((l) => l.remaining)), RED) }, "", "", "", ""]),
    spacerRow(7),
  ]);
}

function loansBlock(loans: readonly Loan[]): string {
  const parts = [table([sectionRow("LOANS", 7), spacerRow(7)])];
  // Fixes the order, lent before borrowed. A loan whose type is neither of these appears in no
  // table.
  for (const type of ["given", "taken"] as const) {
    const ofType = loans.filter((l) => l.type === type);
    if (ofType.length > 0) parts.push(loanTable(ofType, type));
  }
  return parts.join("");
}

/**
 * Expects a rounded percentage: 100 and above is green, 50 to 99 amber, anything lower red.
 */
function progressColour(percent: number): string {
  if (percent >= 100) return GREEN;
  return percent >= 50 ? AMBER : RED;
}

function savingsBlock(goals: readonly SavingsGoal[]): string {
  return (
    table([sectionRow("SAVINGS GOALS", 6), spacerRow(6)]) +
    table([
      headerRow(["Goal Name", "Current", "Target", "Progress", "Remaining", "Started"]),
      ...goals.map((g, i) => {
        const s = dataStyle(i);
        // A goal of zero gives 0 instead of a division by zero. The figure is not capped, so 1500
        // saved towards 1000 shows 150.
        const progress = g.goal > 0 ? Math.round((g.amount / g.goal) * 100) : 0;
        // Held at zero once the goal is passed. It is worked out apart from the rounded progress:
        // 996 of 1000 rounds to 100 percent in green, while the 4 still missing shows in red.
        const left = Math.max(0, roundMoney(g.goal - g.amount));
        return row([
          textCell(g.name, s),
          markupCell(amountMarkup(g.amount, GREEN), s),
          textCell(formatReportMoney(g.goal), s),
          markupCell(`<b style="${progressColour(progress)}">${formatPercent(progress)}</b>`, s),
          markupCell(spanMarkup(left === 0 ? GREEN : RED, formatReportMoney(left)), s),
          textCell(g.dateStarted, s),
        ]);
      }),
      totalRow(["TOTAL SAVED", { markup: amountMarkup(sum(goals.map((g) => g.amount)), GREEN) }, "", "", "", ""]),
      spacerRow(6),
    ])
  );
}

/**
 * Shows the limits alone, with no spending against them and no total row.
 */
function budgetsBlock(budgets: Lists["budgets"]): string {
  return (
    table([sectionRow("BUDGETS", 2), spacerRow(2)]) +
    table([
      headerRow(["Category", "Monthly Limit"]),
      ...budgets.map((b, i) => {
        const s = dataStyle(i);
        return row([textCell(b.category, s), markupCell(amountMarkup(b.limit, null), s)]);
      }),
      spacerRow(2),
    ])
  );
}

function footer(today: string): string {
  // The date is placed straight into markup; it comes from the clock, not from anything the user
  // typed. Stored text does not belong in this string.
  const note = `<span style="color:#9ca3af;font-size:9pt;">Generated by Pondora Personal Finance App &nbsp;|&nbsp; ${today}</span>`;
  return table([row([markupCell(note, "padding:16px 0;", 8)])]);
}

/** The formatted report, which spreadsheet programs open as a workbook. */
export function exportExcel(lists: Lists, profile: UserProfile | null, now: number): ExportFile {
  // The same moment dates the title, the footer and the file name, so they cannot disagree when an
  // export runs across midnight.
  const today = localToday(now);
  const displayName = profile?.display_name;
  // A missing profile, an empty name or a stored value that is not text all give "User"; a name of
  // only spaces is kept.
  const name = typeof displayName === "string" && displayName !== "" ? displayName : "User";
  const text =
    OPENING +
    titleBlock(name, today) +
    accountsBlock(lists.accounts) +
    transactionsBlock(lists.transactions, lists.accounts) +
    billsBlock(lists.bills) +
    loansBlock(lists.loans) +
    savingsBlock(lists.savings) +
    budgetsBlock(lists.budgets) +
    footer(today) +
    CLOSING;
  // The content is HTML; it is the media type that presents it as an Excel file.
  return { fileName: exportFileName("report", now), mediaType: "application/vnd.ms-excel;charset=utf-8;", text };
}
