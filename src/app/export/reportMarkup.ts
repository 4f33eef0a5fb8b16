// Building blocks of the spreadsheet report: one line of HTML, inline styles, text escaped.

import { defuseFormula } from "../../lib/csv";
import { formatReportMoney, textOf } from "../../lib/format";

export const BASE_STYLE = "font-family:Segoe UI,Arial,sans-serif;font-size:11pt;";

export const ReportStyles = {
  title: "background:#1a1d27;color:#c8a84b;font-size:20pt;font-weight:bold;padding:14px 16px;letter-spacing:1px;",
  meta: "background:#1a1d27;color:#9ca3af;font-size:9pt;padding:3px 16px;",
  section: "background:#c8a84b;color:#000;font-weight:bold;font-size:11pt;padding:8px 12px;letter-spacing:0.5px;",
  subhead: "background:#2d3142;color:#e8eaf0;font-weight:bold;font-size:9pt;padding:6px 10px;",
  th: "background:#f3f4f6;color:#374151;font-weight:bold;font-size:9pt;padding:7px 10px;border-bottom:2px solid #d1d5db;white-space:nowrap;",
  td: "color:#1f2937;font-size:10pt;padding:6px 10px;border-bottom:1px solid #f3f4f6;",
  tdAlt: "background:#f9fafb;color:#1f2937;font-size:10pt;padding:6px 10px;border-bottom:1px solid #f3f4f6;",
  total:
    "background:#fef9ec;color:#92400e;font-weight:bold;font-size:10pt;padding:7px 10px;border-top:2px solid #fbbf24;",
  paid: "color:#15803d;font-weight:bold;",
  due: "color:#dc2626;font-weight:bold;",
  upcoming: "color:#92400e;font-weight:bold;",
} as const satisfies Record<string, string>;

export const GREEN = "color:#15803d";
export const RED = "color:#dc2626";
export const AMBER = "color:#d97706";

/** "&" first, so the entities made for "<" and ">" are not escaped again; quotes stay as they are. */
export function escapeHtml(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** A cell whose content is already markup. */
export function markupCell(content: string, cellStyle: string, span = 1): string {
  const colspan = span > 1 ? ` colspan="${span}"` : "";
  return `<td style="${BASE_STYLE}${cellStyle}"${colspan}>${content}</td>`;
}

/** A cell of plain text, escaped and kept from running as a formula. */
export function textCell(content: unknown, cellStyle: string, span = 1): string {
  return markupCell(escapeHtml(defuseFormula(textOf(content))), cellStyle, span);
}

export function row(cells: readonly string[]): string {
  return `<tr>${cells.join("")}</tr>`;
}

export function table(rows: readonly string[]): string {
  return `<table>${rows.join("")}</table>`;
}

export function sectionRow(text: string, span: number): string {
  return row([textCell(text, ReportStyles.section, span)]);
}

export function subheadRow(text: string, span: number): string {
  return row([textCell(text, ReportStyles.subhead, span)]);
}

export function headerRow(titles: readonly string[]): string {
  return row(titles.map((t) => textCell(t, ReportStyles.th)));
}

export function spacerRow(span: number): string {
  return `<tr><td colspan="${span}" style="padding:8px;"></td></tr>`;
}

/** Alternating data-row styles, counted from the first data row of a table. */
export function dataStyle(index: number): string {
  return index % 2 === 0 ? ReportStyles.td : ReportStyles.tdAlt;
}

/** A row of total cells; each entry is either text or { markup }. */
export function totalRow(cells: ReadonlyArray<string | { markup: string }>): string {
  return row(
    cells.map((c) =>
      typeof c === "string" ? textCell(c, ReportStyles.total) : markupCell(c.markup, ReportStyles.total),
    ),
  );
}

/** The escaped money text, optionally after a sign, in a bold element (coloured or plain). */
export function amountMarkup(value: number, color: string | null, sign = ""): string {
  const text = escapeHtml(`${sign}${formatReportMoney(value)}`);
  return color === null ? `<b>${text}</b>` : `<b style="${color}">${text}</b>`;
}

/** A styled text; it fills its cell, so it is kept from running as a formula too. */
export function spanMarkup(style: string, text: string): string {
  return `<span style="${style}">${escapeHtml(defuseFormula(text))}</span>`;
}
