import { describe, expect, it } from "vitest";
import {
  DATE_FORMAT_EXAMPLES,
  dateFormatOf,
  readDateText,
  STATEMENT_DATE_FORMATS,
  type StatementDateFormat,
} from "./readDateText";

describe("readDateText", () => {
  it.each<[string, StatementDateFormat, string | null]>([
    ["2025-03-07", "yyyy-MM-dd", "2025-03-07"],
    ["2025-3-7", "yyyy-MM-dd", "2025-03-07"],
    ["03/07/2025", "MM/dd/yyyy", "2025-03-07"],
    ["03/07/2025", "dd/MM/yyyy", "2025-07-03"],
    ["13/07/2025", "MM/dd/yyyy", null],
    ["31/02/2025", "dd/MM/yyyy", null],
    ["07-03-2025", "dd-MM-yyyy", "2025-03-07"],
    ["2025/03/07", "yyyy/MM/dd", "2025-03-07"],
    ["07 Mar 2025", "dd MMM yyyy", "2025-03-07"],
    ["07 MAR 2025", "dd MMM yyyy", "2025-03-07"],
    ["Mar 7, 2025 9:15 PM", "MMM d, yyyy h:mm a", "2025-03-07"],
    // Just before midnight stays on its own calendar day in every time zone.
    ["Dec 31, 2024 11:59 PM", "MMM d, yyyy h:mm a", "2024-12-31"],
    ["Mar 7, 2025", "MMM d, yyyy", "2025-03-07"],
    // A time after the date is the statement's, not part of the date.
    ["2025-03-07 14:05:09", "yyyy-MM-dd", "2025-03-07"],
    ["2025-03-07T14:05:09Z", "yyyy-MM-dd", "2025-03-07"],
    ["03/07/2025 2:05 PM", "MM/dd/yyyy", "2025-03-07"],
    ["  2025-03-07 ", "yyyy-MM-dd", "2025-03-07"],
    // A two-digit year is not guessed into a century.
    ["03/07/25", "MM/dd/yyyy", null],
    ["", "yyyy-MM-dd", null],
    ["Opening balance", "yyyy-MM-dd", null],
    ["2025-03-07 lunch", "yyyy-MM-dd", null],
    ["Sept 7, 2025", "MMM d, yyyy", null],
  ])("%j as %s reads %j", (text, format, expected) => {
    expect(readDateText(text, format)).toBe(expected);
  });
});

it.each(STATEMENT_DATE_FORMATS)("the example shown for %s reads as that pattern's 31 January 2025", (format) => {
  expect(readDateText(DATE_FORMAT_EXAMPLES[format], format)).toBe("2025-01-31");
});

describe("dateFormatOf", () => {
  it.each<[string[], StatementDateFormat | null]>([
    [["2025-03-07", "2025-03-08"], "yyyy-MM-dd"],
    // Ambiguous days read either way; the first pattern that reads them all is offered.
    [["03/07/2025", "04/07/2025"], "MM/dd/yyyy"],
    // Days past the 12th settle it; a row that reads in no pattern does not.
    [["03/07/2025", "25/07/2025", "26/07/2025"], "dd/MM/yyyy"],
    [["01/03/2025", "31/02/2025", "15/03/2025"], "dd/MM/yyyy"],
    [["Mar 7, 2025 9:15 PM", "Mar 8, 2025 10:00 AM"], "MMM d, yyyy h:mm a"],
    [["07 Mar 2025", ""], "dd MMM yyyy"],
    [["yesterday"], null],
    [[], null],
  ])("%j: %s", (texts, expected) => {
    expect(dateFormatOf(texts)).toBe(expected);
  });
});
