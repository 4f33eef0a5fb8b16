/*
 * Builds the daily reminder e-mail from reminders that are already worked out. The due items are
 * sorted into groups by status, the budgets follow as a last group, and the same groups are then
 * written out twice, as plain text and as HTML. Nothing is queried or sent here: the result is a
 * Mail for a mailer to deliver.
 */
import type { DueReminder, Reminders } from "../../src/app/reminders/reminderItems.js";
import { budgetDetail, budgetHeadline, dueDetail, dueHeadline } from "../../src/app/reminders/reminderText.js";
import { formatLongMonthDayYear } from "../../src/lib/format.js";
import { escapeHtml } from "./escapeHtml.js";
import type { Mail } from "./mailer.js";
import { button, page } from "./templates.js";

export type DigestInput = {
  to: string;
  /** The user's local calendar date the digest is for. */
  today: string;
  reminders: Reminders;
  sym: string;
  appUrl: string;
  unsubscribeUrl: string;
  /** A test the user asked for: said first, and in the subject. */
  test?: string;
};

/**
 * One reminder in words, still unescaped, so that both forms of the mail can share it.
 */
type Line = { headline: string; detail: string };
type Group = { title: string; lines: Line[] };

/**
 * The order here is the order of the sections in the mail. An item whose status is missing from
 * this list would be left out, while satisfies makes the compiler reject a status that DueReminder
 * does not know.
 */
const DUE_GROUPS = [
  ["overdue", "Overdue"],
  ["today", "Due today"],
  ["soon", "Due soon"],
] as const satisfies readonly [DueReminder["status"], string][];

function groupsOf({ reminders, sym }: DigestInput): Group[] {
  const groups: Group[] = DUE_GROUPS.map(([status, title]) => ({
    title,
    lines: reminders.due
      .filter((item) => item.status === status)
      .map((item) => ({ headline: dueHeadline(item), detail: dueDetail(item, sym) })),
  }));
  groups.push({
    title: "Budgets",
    lines: reminders.budgets.map((item) => ({ headline: budgetHeadline(item), detail: budgetDetail(item, sym) })),
  });
  // Empty groups go, so no heading stands without lines below it.
  return groups.filter((g) => g.lines.length > 0);
}

/** The daily reminder e-mail; its unsubscribe link works without signing in, and mail programs offer it as one click. */
export function reminderDigestMail(input: DigestInput): Mail {
  const day = formatLongMonthDayYear(input.today);
  const groups = groupsOf(input);
  // Plain text needs no escaping. A group reads "Due today", then one "- headline: detail" line
  // per item, with a blank line between groups.
  const text = groups
    .map((g) => `${g.title}\n${g.lines.map((l) => `- ${l.headline}: ${l.detail}`).join("\n")}`)
    .join("\n\n");
  // Titles, headlines and details are escaped here, at the point where they enter markup; page()
  // inserts its body as it gets it.
  const html = groups
    .map(
      (g) => `<h2 style="font-size:16px;margin:20px 0 6px">${escapeHtml(g.title)}</h2>
<ul style="margin:0;padding-left:20px">${g.lines
        .map(
          (l) =>
            `<li style="margin:4px 0"><strong>${escapeHtml(l.headline)}</strong><br><span style="color:#4b5563">${escapeHtml(l.detail)}</span></li>`,
        )
        .join("")}</ul>`,
    )
    .join("\n");
  // For the href only. The text form and the List-Unsubscribe header need the raw address, where
  // "&amp;" would break the query.
  const unsubscribe = escapeHtml(input.unsubscribeUrl);
  return {
    to: input.to,
    subject: `${input.test ? "Test: " : ""}Your Pondora reminders for ${day}`,
    text: `${input.test ? `${input.test}\n\n` : ""}Here is what needs your attention today, ${day}.

${text}

Open Pondora: ${input.appUrl}

You get this e-mail because daily reminders are on in your Pondora settings. To stop them:
${input.unsubscribeUrl}
`,
    html: page(`${input.test ? `<p style="color:#92400e">${escapeHtml(input.test)}</p>\n` : ""}<h1 style="font-size:20px">Your reminders for ${escapeHtml(day)}</h1>
<p>Here is what needs your attention today.</p>
${html}
${button(input.appUrl, "Open Pondora")}
<p style="color:#6b7280;font-size:13px">You get this e-mail because daily reminders are on in your Pondora settings. <a href="${unsubscribe}">Unsubscribe</a></p>`),
    headers: {
      "List-Unsubscribe": `<${input.unsubscribeUrl}>`,
      "List-Unsubscribe-Post": "List-Unsubscribe=One-Click",
    },
  };
}
