/*
 * Shows one account as a card that folds open, with a credit layout or a savings layout chosen by
 * the account. The figures are worked out on each render from the account, the goals and `now`;
 * one of the two sets stays null, and the markup branches on that. Whether the card is open, what
 * is being edited and what the buttons do belong to the parent, which must pass new props for
 * anything to change. Edits go up as a full replacement of the edit fields until the parent saves
 * or cancels.
 */
import { AlertTriangle, ChevronDown, Pencil, Target, Trash2 } from "lucide-react";
import { m } from "motion/react";
import { useId } from "react";
import { formatMoney, formatMoneyTwoDecimals, formatPercent } from "../../lib/format";
import { isCreditAccount } from "../../store/constants";
import type { Account, SavingsGoal } from "../../store/records";
import { NAME_MAX } from "../../store/textLimits";
import { ActionButtons } from "../controls/ActionButtons";
import { AmountField } from "../controls/AmountField";
import { CreditTermsFields } from "../controls/CreditTermsFields";
import { AccountsIcon } from "../controls/fixedIcons";
import { TextField } from "../controls/TextField";
import { creditFigures, savingsFigures } from "./accountsFigures";
import type { AccountEditFields } from "./accountsForm";

export type AccountsCardProps = {
  account: Account;
  /**
   * Read only for the savings layout, where savingsFigures gets these goals with the account and
   * yields the linked ones. A credit account ignores the list.
   */
  savings: readonly SavingsGoal[];
  /**
   * Gates only the lower part: the name, balance and bar stay visible when folded. The edit form
   * sits in that lower part, so a folded card shows no form even while `edit` is set.
   */
  expanded: boolean;
  onToggle: () => void;
  /** The edit fields while this card is in edit, else null. */
  edit: AccountEditFields | null;
  /**
   * Asks the parent to fill `edit`; the form replaces the Edit and Delete buttons once that comes
   * back non-null.
   */
  onEditStart: () => void;
  /**
   * Gets the whole edit object with the changed fields replaced, so the parent can store it as it
   * is. Credit terms arrive as a patch and are merged here first.
   */
  onEditChange: (fields: AccountEditFields) => void;
  /**
   * Carries no fields, so the parent saves from the `edit` it already holds. The card checks
   * nothing before calling it, which leaves refusing a bad value, such as an emptied balance, to
   * the parent.
   */
  onEditSave: () => void;
  onEditCancel: () => void;
  /**
   * Only a request. The card removes nothing itself, which leaves room for the screen to ask for
   * confirmation before the account goes.
   */
  onRequestDelete: () => void;
  /**
   * Offered in the credit layout only; a savings account has just the history button.
   */
  onViewDetails: () => void;
  /** Opens the account's own history: every transaction in or out of it, with the balance after each. */
  onViewHistory: () => void;
  /**
   * Offered only while a credit account's card is open and not in edit, so a payment can't be
   * started from the card over a half-changed balance.
   */
  onMakePayment: () => void;
  /**
   * Passed in instead of read from the clock here, so the due-date figures of a render follow the
   * caller's date. The savings layout doesn't use it.
   */
  now: Date;
  sym: string;
  dark: boolean;
};

/**
 * Class names are written out whole because Tailwind generates styles for names it finds in the
 * source text; one pieced together at run time would get no style.
 */
const greenText = "text-emerald-700 dark:text-emerald-400";
// rose-700 keeps 4.5:1 on the light tiles (slate-50).
const roseText = "text-rose-700 dark:text-rose-400";
/**
 * min-h-11 is 2.75rem, or 44px at the usual 16px root size, which keeps a text-only button tall
 * enough to tap.
 */
const linkButton =
  "min-h-11 rounded-lg px-2 font-medium text-sm text-slate-700 hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-300 dark:hover:bg-slate-800";
/**
 * Holds shape and focus style but no colours, so each use must add its own border, text and hover
 * classes: slate for Edit, rose for Delete. flex-1 lets the two share the row equally.
 */
const smallButton =
  "flex min-h-11 flex-1 items-center justify-center gap-2 rounded-xl border px-3 font-medium text-sm transition focus-visible:outline-2 focus-visible:outline-emerald-500";

/**
 * `color` and `tint` take values known only at run time, such as the account's colour, and become
 * inline styles. `valueClass` takes fixed theme classes. An inline colour wins over a class, so a
 * tile should get one or the other for its value.
 */
type TileProps = { label: string; value: string; sub?: string; color?: string; tint?: string; valueClass?: string };

/**
 * A tint replaces the slate background in both light and dark mode, since an inline style beats
 * the dark variant too; without one the classes apply. The Allotted tile passes the account colour
 * with "1a" added, an alpha of 26/255 or about 10%, which works only while that colour is a
 * six-digit hex value. An empty `sub` leaves its line out.
 */
function Tile({ label, value, sub, color, tint, valueClass = "" }: TileProps) {
  return (
    <div className="rounded-xl bg-slate-50 p-3 dark:bg-slate-800" style={tint ? { backgroundColor: tint } : undefined}>
      <p className="text-slate-500 text-xs dark:text-slate-400">{label}</p>
      <p className={`font-semibold tabular-nums ${valueClass}`} style={color ? { color } : undefined}>
        {value}
      </p>
      {sub && <p className="text-slate-500 text-xs dark:text-slate-400">{sub}</p>}
    </div>
  );
}

/**
 * Lays the card out in two parts: a summary that is always there and a body mounted only while
 * `expanded`. Because the body is mounted anew at each opening, the goal bars run from 0 to their
 * progress every time. Within the body, `edit` chooses between the form and the buttons. The
 * toggle button doesn't show the account name, so hidden text, "Fold" or "Unfold" with the name,
 * tells a screen reader what it acts on.
 */
export function AccountsCard(props: AccountsCardProps) {
  const { account, expanded, edit, sym, dark, now } = props;
  // Besides the layout, this decides whether Make Payment is offered and whether the edit form
  // includes credit terms.
  const credit = isCreditAccount(account);
  // Unique to each mounted card, so several cards on one page don't point their toggle buttons at
  // the same body.
  const bodyId = useId();
  // `high` drives the badge, the red bar and the warning sentence together, so they can't
  // disagree. `usage` is used directly as the bar's width in percent. Owing 45,000 on a limit of
  // 50,000 is 90%, past the 80% the warning names. The amount owed is red only above 0; a settled
  // or overpaid card shows it in the neutral colour.
  const c = credit ? creditFigures(account, now) : null;
  // The bar uses the shares unrounded while the tiles round them: a free share of 66.6 is drawn
  // 66.6% wide and rounded to 67 for the text. With a balance of 0 or less the Available tile
  // gives 0 whatever the share is, because a part of nothing has no useful percentage. The
  // allotted segment is left out when nothing is allotted.
  const s = credit ? null : savingsFigures(account, props.savings);

  return (
    <article
      className="flex flex-col gap-3 rounded-2xl border border-slate-200 border-t-4 bg-white p-4 shadow-sm dark:border-slate-800 dark:bg-slate-900"
      style={{ borderTopColor: account.color }}
      aria-label={account.name}
    >
      <button
        type="button"
        onClick={props.onToggle}
        aria-expanded={expanded}
        aria-controls={bodyId}
        className="flex min-h-11 w-full items-center gap-2 rounded-lg text-left focus-visible:outline-2 focus-visible:outline-emerald-500"
      >
        <AccountsIcon className="size-6 shrink-0" style={{ color: account.color }} aria-hidden="true" />
        <span className="flex flex-1 flex-wrap items-center gap-1.5">
          {c?.high && (
            <span className="inline-flex items-center gap-1 rounded-full bg-rose-100 px-2 py-0.5 font-semibold text-rose-700 text-xs dark:bg-rose-950 dark:text-rose-300">
              <AlertTriangle className="size-3" aria-hidden="true" />
              High
            </span>
          )}
          {c?.dueSoon && (
            <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 font-semibold text-amber-800 text-xs dark:bg-amber-950 dark:text-amber-300">
              <AlertTriangle className="size-3" aria-hidden="true" />
              Due in {c.daysToDue}d
            </span>
          )}
        </span>
        <span className="rounded-full bg-slate-100 px-2 py-0.5 text-slate-600 text-xs dark:bg-slate-800 dark:text-slate-300">
          {account.type}
        </span>
        <ChevronDown
          className={`size-5 text-slate-500 transition-transform dark:text-slate-400 ${expanded ? "rotate-180" : ""}`}
          aria-hidden="true"
        />
        <span className="sr-only">
          {expanded ? "Fold" : "Unfold"} {account.name}
        </span>
      </button>

      <p className="truncate font-semibold text-slate-900 dark:text-slate-100">{account.name}</p>

      {c ? (
        <div className="flex items-end justify-between gap-2">
          <div>
            <p className="text-slate-500 text-xs dark:text-slate-400">Amount Owed</p>
            <p
              className={`font-bold text-2xl tabular-nums ${account.balance > 0 ? "text-rose-600 dark:text-rose-400" : "text-slate-900 dark:text-slate-100"}`}
            >
              {formatMoneyTwoDecimals(sym, account.balance)}
            </p>
          </div>
          <div className="flex flex-wrap justify-end">
            <button type="button" onClick={props.onViewHistory} className={linkButton}>
              History
            </button>
            <button type="button" onClick={props.onViewDetails} className={linkButton}>
              View Details →
            </button>
          </div>
        </div>
      ) : (
        <div className="flex items-center justify-between gap-2">
          <p className="font-bold text-2xl text-slate-900 tabular-nums dark:text-slate-100">
            {formatMoneyTwoDecimals(sym, account.balance)}
          </p>
          <button type="button" onClick={props.onViewHistory} className={linkButton}>
            History →
          </button>
        </div>
      )}

      {c && (
        <div>
          <div className="h-2 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
            <div
              className="h-full rounded-full"
              style={{ width: `${c.usage}%`, backgroundColor: c.high ? "#ef4444" : account.color }}
            />
          </div>
          <div className="mt-1 flex justify-between gap-2 text-slate-500 text-xs dark:text-slate-400">
            <span>
              <span className="font-medium text-emerald-700 dark:text-emerald-400">
                {formatMoney(sym, c.available)}
              </span>{" "}
              available
            </span>
            <span>{formatMoney(sym, c.limit)} limit</span>
          </div>
        </div>
      )}

      {s && (
        <div>
          <div className="flex h-2 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
            <div className="h-full" style={{ width: `${s.freeShare}%`, backgroundColor: "#10b98180" }} />
            {s.allotted > 0 && (
              <div className="h-full" style={{ width: `${s.allottedShare}%`, backgroundColor: account.color }} />
            )}
          </div>
          <div className="mt-1 flex justify-between gap-2 text-slate-500 text-xs dark:text-slate-400">
            {s.linked.length > 0 ? (
              <>
                <span>
                  <span className="font-medium text-emerald-700 dark:text-emerald-400">
                    {formatMoney(sym, s.free)} free
                  </span>
                  {" | "}
                  <span className="font-medium" style={{ color: account.color }}>
                    {formatMoney(sym, s.allotted)} allotted
                  </span>
                </span>
                <span>
                  {s.linked.length} {s.linked.length === 1 ? "goal" : "goals"}
                </span>
              </>
            ) : (
              <span>No savings allotted</span>
            )}
          </div>
        </div>
      )}

      {expanded && (
        <div id={bodyId} className="flex flex-col gap-3 border-slate-100 border-t pt-3 dark:border-slate-800">
          {c && (
            <>
              <div className="grid grid-cols-3 gap-2">
                <Tile label="Limit" value={formatMoney(sym, c.limit)} color={account.color} />
                <Tile label="Owed" value={formatMoney(sym, account.balance)} valueClass={roseText} />
                <Tile label="Available" value={formatMoney(sym, c.available)} valueClass={greenText} />
              </div>
              {c.high && (
                <p className="flex items-center gap-2 text-rose-700 text-sm dark:text-rose-300">
                  <AlertTriangle className="size-4 shrink-0" aria-hidden="true" />
                  Credit usage is above 80% — consider making a payment.
                </p>
              )}
            </>
          )}
          {s && (
            <>
              <div className="grid grid-cols-2 gap-2">
                <Tile
                  label="Available"
                  value={formatMoney(sym, s.free)}
                  sub={`${formatPercent(account.balance > 0 ? Math.round(s.freeShare) : 0)} of balance`}
                  valueClass={greenText}
                />
                <Tile
                  label="Allotted"
                  value={formatMoney(sym, s.allotted)}
                  sub={`${formatPercent(Math.round(s.allottedShare))} of balance`}
                  color={account.color}
                  tint={`${account.color}1a`}
                />
              </div>
              {s.linked.length > 0 ? (
                <div className="flex flex-col gap-2">
                  <h3 className="font-semibold text-slate-700 text-sm dark:text-slate-300">Savings Goals</h3>
                  {s.linked.map(({ goal, progress, shareOfAccount }) => (
                    <div key={goal.id} className="flex flex-col gap-1">
                      <div className="flex justify-between gap-2">
                        <div className="min-w-0">
                          <p className="truncate font-medium text-sm">{goal.name}</p>
                          <p className="text-slate-500 text-xs dark:text-slate-400">
                            {formatMoney(sym, goal.amount)} of {formatMoney(sym, goal.goal)} goal
                          </p>
                        </div>
                        <div className="shrink-0 text-right">
                          <p className="font-semibold text-sm" style={{ color: goal.color }}>
                            {formatPercent(progress)}
                          </p>
                          <p className="text-slate-500 text-xs dark:text-slate-400">
                            {formatPercent(shareOfAccount)} of acct
                          </p>
                        </div>
                      </div>
                      <div className="h-1.5 overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800">
                        <m.div
                          className="h-full rounded-full"
                          style={{ backgroundColor: goal.color }}
                          initial={{ width: 0 }}
                          animate={{ width: `${progress}%` }}
                          transition={{ duration: 0.6, ease: "easeOut" }}
                        />
                      </div>
                    </div>
                  ))}
                </div>
              ) : (
                <p className="flex items-center gap-2 text-slate-500 text-sm dark:text-slate-400">
                  <Target className="size-4 shrink-0" aria-hidden="true" />
                  No savings goals linked to this account yet.
                </p>
              )}
            </>
          )}

          {credit && !edit && (
            <button
              type="button"
              onClick={props.onMakePayment}
              className="flex min-h-11 w-full items-center justify-center gap-2 rounded-xl bg-rose-600 px-4 font-semibold text-sm text-white transition hover:bg-rose-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-rose-500"
            >
              <AccountsIcon className="size-4" aria-hidden="true" />
              Make Payment
            </button>
          )}

          {edit ? (
            <div className="flex flex-col gap-3">
              <TextField
                label="Account name"
                hideLabel
                value={edit.name}
                maxLength={NAME_MAX}
                onChange={(name) => props.onEditChange({ ...edit, name })}
              />
              <AmountField
                label="Balance"
                hideLabel
                value={edit.balanceText}
                onValueChange={(balanceText) => props.onEditChange({ ...edit, balanceText })}
              />
              {credit && (
                <CreditTermsFields
                  limitLabel="Credit Limit"
                  terms={edit}
                  onChange={(patch) => props.onEditChange({ ...edit, ...patch })}
                  dark={dark}
                />
              )}
              <ActionButtons
                confirmText="Save"
                onConfirm={() => {
                  props.onEditSave();
                  // onEditSave returns nothing, so true says only that the request was passed on,
                  // not that the account was stored. The form goes away when the parent sets
                  // `edit` back to null.
                  return true;
                }}
                onCancel={props.onEditCancel}
              />
            </div>
          ) : (
            <div className="flex gap-3">
              <button
                type="button"
                onClick={props.onEditStart}
                className={`${smallButton} border-slate-300 text-slate-700 hover:bg-slate-100 dark:border-slate-700 dark:text-slate-200 dark:hover:bg-slate-800`}
              >
                <Pencil className="size-4" aria-hidden="true" />
                Edit
              </button>
              <button
                type="button"
                onClick={props.onRequestDelete}
                className={`${smallButton} border-rose-200 text-rose-600 hover:bg-rose-50 dark:border-rose-900 dark:text-rose-400 dark:hover:bg-rose-950`}
              >
                <Trash2 className="size-4" aria-hidden="true" />
                Delete
              </button>
            </div>
          )}
        </div>
      )}
    </article>
  );
}
