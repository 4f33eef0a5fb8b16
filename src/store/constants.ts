/**
 * Holds the fixed choices for currencies, account types, categories and goal colours, with two
 * lookups over them. The currency labels are built while the module loads by calling
 * currencySymbol, so the symbol table and the default must be declared before them.
 */
export const CurrencySymbols: Readonly<Record<string, string>> = {
  PHP: "₱",
  USD: "$",
  EUR: "€",
  GBP: "£",
};

const DEFAULT_SYMBOL = "₱";

/**
 * Own keys only: an inherited name such as toString would otherwise yield a function. Null, an
 * empty code and an unlisted one such as JPY give ₱.
 */
export function currencySymbol(code: string | null | undefined): string {
  if (typeof code !== "string" || !Object.hasOwn(CurrencySymbols, code)) return DEFAULT_SYMBOL;
  return CurrencySymbols[code] ?? DEFAULT_SYMBOL;
}

export type CurrencyOption = { code: string; label: string };

/**
 * A code added here without a symbol in the table would be labelled with the default, as in "JPY
 * (₱)".
 */
export const CurrencyOptions: readonly CurrencyOption[] = ["PHP", "USD", "EUR", "GBP"].map((code) => ({
  code,
  label: `${code} (${currencySymbol(code)})`,
}));

export const CreditAccountTypes: readonly string[] = ["Credit Card", "Credit Line"];

/** Exact spelling only: "credit card" is an ordinary account. */
export function isCreditAccount(accountOrType: string | { type: string } | null | undefined): boolean {
  // A string is taken as the type itself; null or undefined leaves this undefined, which gives
  // false.
  const type = typeof accountOrType === "string" ? accountOrType : accountOrType?.type;
  return typeof type === "string" && CreditAccountTypes.includes(type);
}

/**
 * The literal names are kept so that CategoryIcon can be derived from them; a category cannot use
 * an icon missing here.
 */
export const CategoryIcons = [
  "Home",
  "Utensils",
  "Car",
  "Film",
  "ShoppingBag",
  "HeartPulse",
  "Briefcase",
  "MoreHorizontal",
  "Zap",
  "Laptop",
  "Gift",
  "TrendingUp",
] as const;

export type CategoryIcon = (typeof CategoryIcons)[number];

export type Category = { name: string; icon: CategoryIcon; color: string };

// First entry: the default of a new form; last entry: the stand-by for names not in the list.
export const CategoryTable: Readonly<{ expense: readonly Category[]; income: readonly Category[] }> = {
  expense: [
    { name: "Food", icon: "Utensils", color: "#f97316" },
    { name: "Transport", icon: "Car", color: "#3b82f6" },
    { name: "Entertainment", icon: "Film", color: "#a855f7" },
    { name: "Shopping", icon: "ShoppingBag", color: "#ec4899" },
    { name: "Housing", icon: "Home", color: "#14b8a6" },
    { name: "Utilities", icon: "Zap", color: "#eab308" },
    { name: "Health", icon: "HeartPulse", color: "#ef4444" },
    { name: "Other", icon: "MoreHorizontal", color: "#64748b" },
  ],
  income: [
    { name: "Salary", icon: "Briefcase", color: "#10b981" },
    { name: "Freelance", icon: "Laptop", color: "#0ea5e9" },
    { name: "Investments", icon: "TrendingUp", color: "#6366f1" },
    { name: "Gifts", icon: "Gift", color: "#f43f5e" },
    { name: "Other", icon: "MoreHorizontal", color: "#64748b" },
  ],
};

export const GoalColors: readonly string[] = ["#10b981", "#3b82f6", "#8b5cf6", "#f59e0b", "#ef4444", "#ec4899"];
