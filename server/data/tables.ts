/*
 * Describes the database tables as plain data: the columns of each, the type and bounds of each
 * value, the upsert key, and the orders and filters a request may use. Shared column constants are
 * combined into entries by table(), listed in dataTableList and indexed by name in dataTables,
 * while the profile's definition is exported on its own and is absent from that map. sqlType()
 * turns a column's wire type into a PostgreSQL type name. Nothing here checks a value or runs a
 * query; the definitions only state the rules.
 */
import { KEY_MAX, NAME_MAX, NOTE_MAX, SETTING_VALUE_MAX, WORD_MAX } from "../../src/store/textLimits.js";

/** What a column holds on the wire; `date` is a "yyyy-MM-dd" text, `timestamp` an ISO-8601 instant. */
export type ColumnType = "text" | "number" | "integer" | "boolean" | "date" | "timestamp";

/**
 * The compiler does not tie the bounds to the type: a text column without maxLength still
 * compiles, and the caps test finds it by that field being undefined.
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

export type TableDef = {
  name: string;
  columns: Readonly<Record<string, Column>>;
  /** The upsert's conflict target. */
  key: readonly string[];
  /** Columns a read may be ordered by; the first order is the default. */
  orders: readonly string[];
  /**
   * Both names are plain strings, so a column missing from `columns` or `orders` would not be a
   * compile error.
   */
  defaultOrder: { column: string; direction: Direction };
  /** Equality filters allowed on reads and deletes. */
  filters: readonly string[];
};

/**
 * `as const satisfies Column` checks the shape yet keeps the literal "text", so types derived from
 * a definition stay exact instead of widening to ColumnType.
 */
const capped = (maxLength: number) => ({ type: "text", nullable: true, maxLength }) as const satisfies Column;
const nameText = capped(NAME_MAX);
const noteText = capped(NOTE_MAX);
const word = capped(WORD_MAX);
const settingValue = capped(SETTING_VALUE_MAX);
/** An id, or a reference to one. */
const ref = capped(KEY_MAX);
/**
 * Has the same cap as `ref`, so an id accepted in its own table also fits every column that refers
 * to it.
 */
const requiredKey = { type: "text", nullable: false, maxLength: KEY_MAX } as const satisfies Column;
const number = { type: "number", nullable: true } as const satisfies Column;
const boolean = { type: "boolean", nullable: true } as const satisfies Column;
const date = { type: "date", nullable: true } as const satisfies Column;
/**
 * Not nullable, so rows ordered by it have no nulls to place first or last.
 */
const createdAt = { type: "timestamp", nullable: false } as const satisfies Column;
/**
 * Days 1 to 28 exist in every month, February included, so a stored day needs no clamping; 29 is
 * outside the range.
 */
const dayOfMonth = { type: "integer", nullable: true, range: [1, 28] } as const satisfies Column;
/**
 * Accepts 29 to 31 as well, which some months lack: 31 has no matching day in April.
 */
const dayOfAnyMonth = { type: "integer", nullable: true, range: [1, 31] } as const satisfies Column;
/**
 * The whole range of PostgreSQL's `integer`, -2^31 to 2^31 - 1, with no calendar limit; 2147483648
 * would not fit the type.
 */
const int32 = { type: "integer", nullable: true, range: [-2147483648, 2147483647] } as const satisfies Column;

const owned = { id: requiredKey, user_id: requiredKey } as const;

/**
 * Builds the definition of a table keyed by `id` alone. For "bills", the extra filter "name" gives
 * filters ["id", "name"], and its read order gives orders ["created_at"].
 */
function table(
  name: string,
  columns: Record<string, Column>,
  read: { column: string; direction: Direction },
  extraFilters: string[] = [],
): TableDef {
  // `orders` and `defaultOrder` come from the same argument, so the default is always an allowed
  // order.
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
 * Settings is written out in full because its rows have no id: the pair of user_id and key
 * identifies one, where table() would set the key to ["id"]. Names must be unique, since a later
 * duplicate would replace the earlier entry in the map.
 */
const dataTableList: TableDef[] = [
  table(
    "transactions",
    {
      ...owned,
      date,
      amount: number,
      category: nameText,
      description: nameText,
      type: word,
      account_id: ref,
      from_bill_id: ref,
      from_loan_id: ref,
      is_loan_payment: boolean,
      is_credit_payment: boolean,
      credit_account_id: ref,
      credit_applied: number,
      is_transfer: boolean,
      transfer_to_account_id: ref,
      transfer_amount: number,
      transfer_fee: number,
      note: noteText,
      created_at: createdAt,
    },
    { column: "created_at", direction: "desc" },
  ),
  table(
    "accounts",
    {
      ...owned,
      name: nameText,
      type: word,
      balance: number,
      color: word,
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
      name: nameText,
      amount: number,
      due_date: date,
      date_created: date,
      category: nameText,
      status: word,
      recurring: boolean,
      base_id: ref,
      auto_generated: boolean,
      paid_account_id: ref,
      paid_amount: number,
      paid_date: date,
      auto_tx_id: ref,
      created_at: createdAt,
    },
    { column: "created_at", direction: "asc" },
    ["name"],
  ),
  table(
    "loans",
    {
      ...owned,
      borrower: nameText,
      total: number,
      remaining: number,
      installment: number,
      recurring: boolean,
      date_created: date,
      due_date: date,
      type: word,
      status: word,
      account_id: ref,
      created_at: createdAt,
    },
    { column: "created_at", direction: "asc" },
  ),
  table(
    "loan_payments",
    { ...owned, loan_id: ref, amount: number, date, account_id: ref },
    { column: "date", direction: "asc" },
    ["loan_id"],
  ),
  table(
    "savings_goals",
    {
      ...owned,
      name: nameText,
      amount: number,
      goal: number,
      color: word,
      date_started: date,
      monthly_target: number,
      monthly_day: int32,
      account_id: ref,
      created_at: createdAt,
    },
    { column: "created_at", direction: "asc" },
  ),
  table(
    "savings_logs",
    { ...owned, savings_id: ref, amount: number, date, note: noteText },
    { column: "date", direction: "asc" },
    ["savings_id"],
  ),
  table(
    "budgets",
    { ...owned, category: nameText, limit_amount: number, created_at: createdAt },
    { column: "created_at", direction: "asc" },
  ),
  table(
    "recurring_transactions",
    {
      ...owned,
      type: word,
      amount: number,
      category: nameText,
      description: nameText,
      account_id: ref,
      repeat: word,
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
    columns: { user_id: requiredKey, key: requiredKey, value: settingValue },
    key: ["user_id", "key"],
    orders: ["key"],
    defaultOrder: { column: "key", direction: "asc" },
    filters: ["key"],
  },
];

/** The tables the data API reads and upserts; the profile has its own routes. */
export const dataTables: ReadonlyMap<string, TableDef> = new Map(dataTableList.map((t) => [t.name, t]));

/**
 * `satisfies` keeps the exact column names in the type, which an annotation as Record<string,
 * Column> would lose.
 */
export const profileColumns = {
  user_id: requiredKey,
  display_name: nameText,
  email: nameText,
  is_admin: { type: "boolean", nullable: false },
  is_suspended: { type: "boolean", nullable: false },
  created_at: createdAt,
} as const satisfies Record<string, Column>;

/**
 * Keyed by user_id, so an upsert conflicts on the user, and the empty filter list allows no
 * equality filter.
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
 * Separate from the cap in profileColumns, where display_name takes NAME_MAX; changing one leaves
 * the other as it is.
 */
export const DISPLAY_NAME_MAX = 30;

/**
 * The Record type makes a new ColumnType without an entry here a compile error. Dates map to text,
 * and "yyyy-MM-dd" still sorts by time: "2024-02-09" comes before "2024-02-10".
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
 * Only the type counts: dayOfMonth and int32 both give "integer", so their ranges are not enforced
 * by the SQL type.
 */
export function sqlType(column: Column): string {
  return SQL_TYPES[column.type];
}
