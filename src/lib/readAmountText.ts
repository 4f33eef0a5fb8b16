// Amounts as statements write them: signs, brackets, currency marks and grouping, read without guessing.

/** Which mark separates the decimals: "1,234.56" or "1.234,56". */
export type DecimalMark = "point" | "comma";

const CURRENCY = /^(PHP|Php|php|USD|EUR|GBP|₱|\$|€|£)\s*/;
const NUMBER: Record<DecimalMark, RegExp> = {
  point: /^(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/,
  comma: /^(\d{1,3}([. \u00a0]\d{3})+|\d+)(,\d+)?$/,
};

/**
 * The signed number of an amount text: "-1,234.50", "(1,234.50)", "1,234.50-", "+₱500", "PHP 20".
 * Null for an empty text and for anything else, such as "1.2.3" or "12abc".
 */
export function readAmountText(text: string, mark: DecimalMark): number | null {
  let rest = text.trim().replace(/\u2212/g, "-");
  let negative = false;
  const flip = (): boolean => {
    // "-(5)" or "(5-)" says minus twice: not an amount anyone writes.
    if (negative) return false;
    negative = true;
    return true;
  };
  if (rest.startsWith("(") && rest.endsWith(")")) {
    flip();
    rest = rest.slice(1, -1).trim();
  }
  rest = rest.replace(CURRENCY, "");
  const lead = /^([+-])\s*/.exec(rest);
  if (lead) {
    rest = rest.slice(lead[0].length);
    if (lead[1] === "-" && !flip()) return null;
  } else if (rest.endsWith("-")) {
    rest = rest.slice(0, -1).trimEnd();
    if (!flip()) return null;
  }
  rest = rest.replace(CURRENCY, "");
  if (!NUMBER[mark].test(rest)) return null;
  const plain = mark === "point" ? rest.replace(/,/g, "") : rest.replace(/[. \u00a0]/g, "").replace(",", ".");
  const value = Number(plain);
  return negative ? -value : value;
}
