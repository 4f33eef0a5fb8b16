import { addDaysToDate } from "../../lib/calendarShift";
import type { RecurringTransaction } from "../../store/records";
import { type LedgerContext, type LedgerResult, unchanged } from "./ledgerContext";
import { indexById, removeWhere } from "./listEdits";
import type { Lists } from "./lists";
import { dueDates } from "./occurrenceDates";
import { occurrenceChangeId, occurrenceTransactionId } from "./occurrenceIds";
import { addTransaction } from "./postings";
import { begin, edit, finish, setOf } from "./step";

/** A series as the transaction form gives it; nothing is made for it yet. */
export type NewRecurring = Omit<RecurringTransaction, "id" | "created" | "createdThrough" | "paused">;

/** `skipPast`: the dates before today are not made; the series starts from its next date. */
export type RecurringArgs = NewRecurring & { skipPast?: boolean };

/** One date of one series, to be made into its transaction. */
export type Occurrence = { seriesId: string; date: string };

export function addRecurring(lists: Lists, { skipPast, ...fields }: RecurringArgs, ctx: LedgerContext): LedgerResult {
  const yesterday = addDaysToDate(ctx.today, -1);
  const series: RecurringTransaction = {
    ...fields,
    id: ctx.newId(),
    // Noted as made through yesterday, so the first date made is today's or a later one.
    createdThrough: skipPast && fields.startDate <= yesterday ? yesterday : null,
    paused: false,
    created: ctx.now,
  };
  return finish(
    edit(
      begin(lists),
      { recurring: [...lists.recurring, series] },
      { op: "put", table: "recurring_transactions", row: series },
    ),
    ctx,
  );
}

/**
 * Only the fields the edit changed are sent. What was made stays as it was: a new amount or rule
 * holds for the dates still to come.
 */
export function editRecurring(lists: Lists, series: RecurringTransaction, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.recurring, series.id);
  const held = lists.recurring[index];
  if (!held) return unchanged(lists);
  // The dates already made and the pause are the series' own record, never the editor's.
  const next: RecurringTransaction = { ...series, createdThrough: held.createdThrough, paused: held.paused };
  const set = setOf("recurring_transactions", held, next);
  if (!set) return unchanged(lists);
  return finish(edit(begin(lists), { recurring: lists.recurring.with(index, next) }, set), ctx);
}

/** The transactions it made stay, with their postings. */
export function removeRecurring(lists: Lists, id: string, ctx: LedgerContext): LedgerResult {
  const recurring = removeWhere(lists.recurring, (series) => series.id === id);
  if (recurring === lists.recurring) return unchanged(lists);
  return finish(edit(begin(lists), { recurring }, { op: "del", table: "recurring_transactions", where: { id } }), ctx);
}

export type PauseArgs = { id: string; paused: boolean };

/**
 * A resumed series goes on from today: the dates that fell while it was paused are skipped, as a
 * paused subscription is not charged afterwards.
 */
export function setRecurringPaused(lists: Lists, { id, paused }: PauseArgs, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.recurring, id);
  const held = lists.recurring[index];
  if (!held || Boolean(held.paused) === paused) return unchanged(lists);
  const yesterday = addDaysToDate(ctx.today, -1);
  const skipTo = !paused && (held.createdThrough ?? "") < yesterday ? yesterday : held.createdThrough;
  const next: RecurringTransaction = { ...held, paused, createdThrough: skipTo ?? null };
  const set = setOf("recurring_transactions", held, next);
  if (!set) return unchanged(lists);
  return finish(edit(begin(lists), { recurring: lists.recurring.with(index, next) }, set), ctx);
}

/** Every date of every running series due by today and not yet made, oldest first. */
export function dueOccurrences(lists: Lists, today: string): Occurrence[] {
  const due: Occurrence[] = [];
  for (const series of lists.recurring) {
    if (series.paused) continue;
    for (const date of dueDates(series, today)) due.push({ seriesId: series.id, date });
  }
  return due.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/**
 * The series' transaction of that date, posted by the one rule every transaction is posted by,
 * and the series' note that the date is made, in one change. Its ids come from the series and
 * the date, so a second device making the same occurrence makes the same change, which the
 * server applies once. A series whose account is gone makes its transactions without one.
 */
export function postOccurrence(lists: Lists, { seriesId, date }: Occurrence, ctx: LedgerContext): LedgerResult {
  const index = indexById(lists.recurring, seriesId);
  const series = lists.recurring[index];
  if (!series || series.paused || date < series.startDate || date <= (series.createdThrough ?? "")) {
    return unchanged(lists);
  }
  const accountId = indexById(lists.accounts, series.accountId) >= 0 ? series.accountId : null;
  const derived: LedgerContext = {
    ...ctx,
    newId: () => occurrenceTransactionId(seriesId, date),
    newChangeId: () => occurrenceChangeId(seriesId, date),
  };
  const made = addTransaction(
    lists,
    {
      type: series.type,
      amount: series.amount,
      category: series.category,
      description: series.description,
      date,
      accountId,
    },
    derived,
  );
  if (!made.change) return made;
  const next: RecurringTransaction = { ...series, createdThrough: date };
  return {
    lists: { ...made.lists, recurring: lists.recurring.with(index, next) },
    change: {
      ...made.change,
      ops: [
        ...made.change.ops,
        { op: "set", table: "recurring_transactions", id: seriesId, values: { createdThrough: date } },
      ],
    },
  };
}
