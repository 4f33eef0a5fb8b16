/** What a column holds on the wire; `date` is a "yyyy-MM-dd" text, `timestamp` an ISO-8601 instant. */
export type ColumnType = "text" | "number" | "integer" | "boolean" | "date" | "timestamp";

/**
 * In the definitions below, range goes only with integer columns and maxLength only with text
 * columns.
 */
export type Column = {
  type: ColumnType;
  nullable: boolean;
  /** Inclusive bounds for integers. */
  range?: readonly [number, number];
  /** Longest text accepted, in UTF-16 code units. */
  maxLength?: number;
};

export type Direction = "asc" | "desc";

/**
 * The key, orders, defaultOrder and filters are plain strings, so the compiler does not check that
 * they name entries of columns. Renaming a column means changing it in each of those lists too.
 */
export type TableDef = {
  name: string;
  columns: Readonly<Record<string, Column>>;
  /** The upsert's conflict target. */
  key: readonly string[];
  /** Columns a read may be ordered by; the first order is the default. */
  orders: readonly string[];
  defaultOrder: { column: string; direction: Direction };
  /** Equality filters allowed on reads and deletes. */
  filters: readonly string[];
};

/**
 * Column shapes shared by the tables below. "as const satisfies Column" checks the shape yet keeps
 * the literal types, such as nullable: false.
 */
const text = { type: "text", nullable: true } as const satisfies Column;
const requiredText = { type: "text", nullable: false } as const satisfies Column;
/**
 * Text that an index holds: PostgreSQL refuses index entries over about 2.7 KB, and 500 code
 * units stay below that in UTF-8 whatever the characters.
 */
export const INDEXED_TEXT_MAX = 500;
/**
 * A UTF-16 code unit takes at most 3 bytes in UTF-8 (a surrogate pair takes 4 for its two units),
 * so 500 units come to 1,500 bytes at most.
 */
const indexedText = { type: "text", nullable: true, maxLength: INDEXED_TEXT_MAX } as const satisfies Column;
/**
 * For id and the settings key, which are part of their table's conflict target: a null there would
 * never conflict with an existing row.
 */
const requiredKey = { type: "text", nullable: false, maxLength: INDEXED_TEXT_MAX } as const satisfies Column;
const number = { type: "number", nullable: true } as const satisfies Column;
const boolean = { type: "boolean", nullable: true } as const satisfies Column;
const date = { type: "date", nullable: true } as const satisfies Column;
const createdAt = { type: "timestamp", nullable: false } as const satisfies Column;
/**
 * Days 1 to 28 exist in every month, February included.
 */
const dayOfMonth = { type: "integer", nullable: true, range: [1, 28] } as const satisfies Column;
/**
 * Accepts 29 to 31 as well, so a stored day may not exist in a given month: 31 passes here, though
 * April ends at 30.
 */
const dayOfAnyMonth = { type: "integer", nullable: true, range: [1, 31] } as const satisfies Column;
/**
 * The whole range of PostgreSQL's integer, the type sqlType gives these columns; 2147483648 would
 * already be out of range there.
 */
const int32 = { type: "integer", nullable: true, range: [-2147483648, 2147483647] } as const satisfies Column;

/**
 * Spread into the columns of each definition that goes through table(), which relies on id being
 * there.
 */
const owned = { id: requiredKey, user_id: requiredText } as const;

/**
 * The default order column is also the only one a read may be ordered by, and id can always be
 * filtered on. For bills, extraFilters ["name"] gives filters ["id", "name"] and orders
 * ["created_at"]. The columns passed in must include id, read.column and every extra filter.
 */
function table(
  name: string,
  columns: Record<string, Column>,
  read: { column: string; direction: Direction },
  extraFilters: string[] = [],
): TableDef {
  return {
    name,
    columns,
    key: ["id"],
    orders: [read.column],
    defaultOrder: read,
    filters: ["id", ...extraFilters],
  };
}

/**
 * Names must be unique, since the map below is built by name and a later duplicate would replace
 * the earlier entry. The settings table is written out because its rows are identified by user_id
 * and key together and have no id.
 */
const dataTableList: TableDef[] = [
  table(
    "transactions",
    {
      ...owned,
      date,
      amount: number,
      category: text,
      description: text,
      type: text,
      account_id: indexedText,
      from_bill_id: text,
      from_loan_id: indexedText,
      is_loan_payment: boolean,
      is_credit_payment: boolean,
      credit_account_id: text,
      credit_applied: number,
      is_transfer: boolean,
      transfer_to_account_id: text,
      transfer_amount: number,
      transfer_fee: number,
      note: text,
      created_at: createdAt,
    },
    { column: "created_at", direction: "desc" },
  ),
  table(
    "accounts",
    {
      ...owned,
      name: text,
      type: text,
      balance: number,
      color: text,
      credit_limit: number,
      statement_day: dayOfMonth,
      due_day: dayOfMonth,
      created_at: createdAt,
    },
    { column: "created_at", direction: "asc" },
  ),
  table(
    "bills",
    {
      ...owned,
      name: indexedText,
      amount: number,
      due_date: date,
      date_created: date,
      category: text,
      status: text,
      recurring: boolean,
      base_id: text,
      auto_generated: boolean,
      paid_account_id: text,
      paid_amount: number,
      paid_date: date,
      auto_tx_id: text,
      created_at: createdAt,
    },
    { column: "created_at", direction: "asc" },
    ["name"],
  ),
  table(
    "loans",
    {
      ...owned,
      borrower: text,
      total: number,
      remaining: number,
      installment: number,
      recurring: boolean,
      date_created: date,
      due_date: date,
      type: text,
      status: text,
      account_id: text,
      created_at: createdAt,
    },
    { column: "created_at", direction: "asc" },
  ),
  table(
    "loan_payments",
    { ...owned, loan_id: indexedText, amount: number, date, account_id: text },
    { column: "date", direction: "asc" },
    ["loan_id"],
  ),
  table(
    "savings_goals",
    {
      ...owned,
      name: text,
      amount: number,
      goal: number,
      color: text,
      date_started: date,
      monthly_target: number,
      monthly_day: int32,
      account_id: text,
      created_at: createdAt,
    },
    { column: "created_at", direction: "asc" },
  ),
  table(
    "savings_logs",
    { ...owned, savings_id: indexedText, amount: number, date, note: text },
    { column: "date", direction: "asc" },
    ["savings_id"],
  ),
  table(
    "budgets",
    { ...owned, category: text, limit_amount: number, created_at: createdAt },
    { column: "created_at", direction: "asc" },
  ),
  table(
    "recurring_transactions",
    {
      ...owned,
      type: text,
      amount: number,
      category: text,
      description: text,
      account_id: text,
      repeat: text,
      day_one: dayOfAnyMonth,
      day_two: dayOfAnyMonth,
      start_date: date,
      created_through: date,
      paused: boolean,
      created_at: createdAt,
    },
    { column: "created_at", direction: "asc" },
  ),
  {
    name: "settings",
    columns: { user_id: requiredText, key: requiredKey, value: text },
    key: ["user_id", "key"],
    orders: ["key"],
    defaultOrder: { column: "key", direction: "asc" },
    filters: ["key"],
  },
];

/** The tables the data API reads and upserts; the profile has its own routes. */
export const dataTables: ReadonlyMap<string, TableDef> = new Map(dataTableList.map((t) => [t.name, t]));

/**
 * The two flags are spelled out because the shared boolean shape allows null.
 */
export const profileColumns = {
  user_id: requiredText,
  display_name: text,
  email: text,
  is_admin: { type: "boolean", nullable: false },
  is_suspended: { type: "boolean", nullable: false },
  created_at: createdAt,
} as const satisfies Record<string, Column>;

/**
 * Keyed by user_id, so a user has one profile row. The empty filters list means that no equality
 * filter is allowed.
 */
export const profileTable: TableDef = {
  name: "user_profiles",
  columns: profileColumns,
  key: ["user_id"],
  orders: ["created_at"],
  defaultOrder: { column: "created_at", direction: "asc" },
  filters: [],
};

/**
 * The display_name column carries no maxLength, so this limit holds only where code compares a
 * name with it.
 */
export const DISPLAY_NAME_MAX = 30;

/**
 * Typed as a Record over ColumnType, so a new column type does not compile until it has an entry
 * here. Dates stay text: in "yyyy-MM-dd" form text order is date order, with "2024-02-01" before
 * "2024-10-01". Double precision is the same 64-bit float as a JavaScript number.
 */
const SQL_TYPES: Record<ColumnType, string> = {
  text: "text",
  date: "text",
  number: "double precision",
  integer: "integer",
  boolean: "boolean",
  timestamp: "timestamptz",
};

/**
 * Gives the type alone: nullable, range and maxLength are not part of it, so dayOfMonth and int32
 * both answer "integer".
 */
export function sqlType(column: Column): string {
  return SQL_TYPES[column.type];
}
