/*
 * Lets the user say which column of the CSV holds what, and how its dates and numbers are written.
 * The form keeps no copy of the mapping: each control builds a changed one and sends it through
 * `onChange`, and the new choice shows once the parent passes it back. Columns travel as
 * zero-based positions, with null for an optional column that is not used. The amounts come either
 * as one signed column or as a debit and credit pair, and the selects shown follow that kind.
 */
import type { AmountColumns, StatementMapping } from "../../app/import/statementMapping";
import type { DecimalMark } from "../../lib/readAmountText";
import { DATE_FORMAT_EXAMPLES, STATEMENT_DATE_FORMATS, type StatementDateFormat } from "../../lib/readDateText";
import { Field } from "../controls/Field";
import { fieldClass, fieldLabelClass } from "../controls/fieldClasses";

export type StatementImportColumnsProps = {
  columns: readonly string[];
  /**
   * Owned by the parent. It is replaced by a new object on a change and never edited in place
   * here.
   */
  mapping: StatementMapping;
  onChange: (mapping: StatementMapping) => void;
};

/**
 * For columns the mapping can't do without: its value is always a number, while the optional
 * variant also allows null.
 */
function ColumnSelect({
  label,
  columns,
  value,
  onChange,
}: {
  label: string;
  columns: readonly string[];
  value: number;
  onChange: (column: number) => void;
}) {
  // No `noneText` is passed, so the list has no empty option to pick. The fallback to 0, the first
  // column, turns the wider `number | null` of the inner select back into a number.
  return (
    <OptionalColumnSelect label={label} columns={columns} value={value} onChange={(column) => onChange(column ?? 0)} />
  );
}

/** A column choice that may be "None" when `noneText` is given. */
function OptionalColumnSelect({
  label,
  columns,
  value,
  onChange,
  noneText,
}: {
  label: string;
  columns: readonly string[];
  value: number | null;
  onChange: (column: number | null) => void;
  /**
   * Leaving this out removes the empty option, which makes the choice a required one.
   */
  noneText?: string;
}) {
  // A select deals in strings, so null is mapped to "" and a position to its digits, then back
  // again. The test for "" has to come before `Number`, since `Number("")` is 0 and "None" would
  // turn into the first column.
  return (
    <Field label={label}>
      {(id) => (
        <select
          id={id}
          value={value ?? ""}
          onChange={(event) => onChange(event.target.value === "" ? null : Number(event.target.value))}
          className={fieldClass}
        >
          {noneText !== undefined && <option value="">{noneText}</option>}
          {columns.map((name, i) => (
            // Positions, not names: two columns may carry one name.
            // biome-ignore lint/suspicious/noArrayIndexKey: the columns of one file never move
            <option key={i} value={i}>
              {name}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/**
 * Button order and wording for the two shapes `mapping.amount` can take; each `kind` here must
 * match one the union knows.
 */
const AMOUNT_KINDS: readonly { kind: AmountColumns["kind"]; text: string }[] = [
  { kind: "signed", text: "One amount column" },
  { kind: "split", text: "Debit and credit columns" },
];

/**
 * The same number written both ways, so users can compare it with their file without knowing the
 * words for the marks.
 */
const MARKS: readonly { mark: DecimalMark; text: string }[] = [
  { mark: "point", text: "1,234.56" },
  { mark: "comma", text: "1.234,56" },
];

/** Which column holds the date, the description, the amounts, the balance and the category, and how dates and amounts are written. */
export function StatementImportColumns({ columns, mapping, onChange }: StatementImportColumnsProps) {
  // Merges over the whole current mapping, so a control names just the field it changes and the
  // others survive. `amount` is replaced as one value, which is why the debit and credit selects
  // spread the old pair themselves.
  const set = (patch: Partial<StatementMapping>) => onChange({ ...mapping, ...patch });
  const { amount } = mapping;

  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
      <ColumnSelect label="Date column" columns={columns} value={mapping.date} onChange={(date) => set({ date })} />
      <Field label="Date format">
        {(id) => (
          <select
            id={id}
            value={mapping.dateFormat}
            onChange={(event) => set({ dateFormat: event.target.value as StatementDateFormat })}
            className={fieldClass}
          >
            {STATEMENT_DATE_FORMATS.map((format) => (
              <option key={format} value={format}>
                {DATE_FORMAT_EXAMPLES[format]} ({format})
              </option>
            ))}
          </select>
        )}
      </Field>
      <div className="sm:col-span-2">
        <ColumnSelect
          label="Description column"
          columns={columns}
          value={mapping.description}
          onChange={(description) => set({ description })}
        />
      </div>
      <fieldset className="sm:col-span-2">
        <legend className={fieldLabelClass}>Amounts</legend>
        <div className="grid grid-cols-2 gap-2">
          {AMOUNT_KINDS.map(({ kind, text }) => (
            <button
              key={kind}
              type="button"
              aria-pressed={amount.kind === kind}
              onClick={() => {
                // Without this return, pressing the kind that is already active would rebuild the
                // pair and overwrite a credit column the user had picked.
                if (amount.kind === kind) return;
                // The column in use carries over between kinds: a signed amount column becomes the
                // debit column, and the debit column becomes the amount column. The credit choice
                // is dropped on the way to one column.
                const first = amount.kind === "signed" ? amount.amount : amount.debit;
                // The credit column starts as the one after the debit column, wrapping at the end.
                // With 5 columns, debit 3 gives credit 4, and debit 4 gives (4 + 1) % 5 = 0.
                const next = (first + 1) % columns.length;
                set({ amount: kind === "signed" ? { kind, amount: first } : { kind, debit: first, credit: next } });
              }}
              className={`min-h-11 rounded-xl border px-2 py-2 font-medium text-sm transition focus-visible:outline-2 focus-visible:outline-emerald-500 ${
                amount.kind === kind
                  ? "border-slate-900 bg-slate-900 text-white dark:border-white dark:bg-white dark:text-slate-900"
                  : "border-slate-300 text-slate-700 hover:bg-slate-100 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800"
              }`}
            >
              {text}
            </button>
          ))}
        </div>
      </fieldset>
      {amount.kind === "signed" ? (
        <ColumnSelect
          label="Amount column (money out below zero)"
          columns={columns}
          value={amount.amount}
          onChange={(column) => set({ amount: { kind: "signed", amount: column } })}
        />
      ) : (
        <>
          <ColumnSelect
            label="Debit column (money out)"
            columns={columns}
            value={amount.debit}
            onChange={(debit) => set({ amount: { ...amount, debit } })}
          />
          <ColumnSelect
            label="Credit column (money in)"
            columns={columns}
            value={amount.credit}
            onChange={(credit) => set({ amount: { ...amount, credit } })}
          />
        </>
      )}
      <OptionalColumnSelect
        label="Balance column"
        columns={columns}
        value={mapping.balance}
        onChange={(balance) => set({ balance })}
        noneText="None"
      />
      <OptionalColumnSelect
        label="Category column"
        columns={columns}
        value={mapping.category}
        onChange={(category) => set({ category })}
        noneText="None: guess from past transactions"
      />
      <Field label="Number format">
        {(id) => (
          <select
            id={id}
            value={mapping.decimalMark}
            onChange={(event) => set({ decimalMark: event.target.value === "comma" ? "comma" : "point" })}
            className={fieldClass}
          >
            {MARKS.map(({ mark, text }) => (
              <option key={mark} value={mark}>
                {text}
              </option>
            ))}
          </select>
        )}
      </Field>
    </div>
  );
}
