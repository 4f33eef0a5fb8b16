/*
 * Renders the kept mails as one HTML page, an article per mail in the order given. Subject,
 * address and time are escaped directly; the text goes through linkify, which escapes it piece by
 * piece around its links.
 */
import type { OutboxMail } from "./devOutbox.js";
import { escapeHtml } from "./escapeHtml.js";

/**
 * matchAll throws without the g flag. Quotes and angle brackets end an address.
 */
const LINK = /https?:\/\/[^\s<>"']+/g;

/** Escaped text with its web addresses made clickable. */
function linkify(text: string): string {
  let out = "";
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const at = match.index ?? 0;
    const href = escapeHtml(match[0]);
    out += `${escapeHtml(text.slice(last, at))}<a href="${href}">${href}</a>`;
    last = at + match[0].length;
  }
  return out + escapeHtml(text.slice(last));
}

export function renderOutboxPage(mails: OutboxMail[]): string {
  const items = mails
    .map(
      (m) => `<article>
<h2>${escapeHtml(m.subject)}</h2>
<p class="meta">to ${escapeHtml(m.to)} · ${escapeHtml(m.sentAt)}</p>
<pre>${linkify(m.text)}</pre>
</article>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Pondora dev outbox</title>
<style>body{font-family:system-ui,sans-serif;max-width:760px;margin:2rem auto;padding:0 1rem;color:#111827}
article{border:1px solid #e5e7eb;border-radius:8px;padding:0 1rem;margin:1rem 0}h2{font-size:1.05rem}
.meta{color:#6b7280;font-size:.85rem}pre{white-space:pre-wrap;word-break:break-all}</style></head>
<body><h1>Dev outbox</h1>
<p class="meta">The last ${mails.length} e-mails this server sent, newest last. Only this machine can see this page.</p>
${items || "<p>No e-mails yet.</p>"}
</body></html>`;
}
