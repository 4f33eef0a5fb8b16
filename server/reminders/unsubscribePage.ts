/*
 * Builds the HTML of the unsubscribe flow as plain strings. Each exported function hands a title
 * and a body fragment to one shared template, which adds the head, stylesheets and site header. No
 * token is checked and no setting is changed here: the confirmation page only posts to the address
 * its caller passes in.
 */
import { escapeHtml } from "../mail/escapeHtml.js";

/** A small page in the public site's look (its own light and dark schemes). */
function sitePage(title: string, body: string): string {
  // The title is escaped in both places it appears, but the body goes in as raw markup, so a
  // caller must escape every value it puts there.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="robots" content="noindex" />
    <title>${escapeHtml(title)} — Pondora</title>
    <meta name="theme-color" content="#047857" />
    <meta name="color-scheme" content="light dark" />
    <link rel="icon" type="image/png" sizes="192x192" href="/logo192.png" />
    <link rel="stylesheet" href="/site/fonts.css" />
    <link rel="stylesheet" href="/site/theme.css" />
    <link rel="stylesheet" href="/site/legal.css" />
  </head>
  <body>
    <header class="topbar">
      <div class="container topbar-inner">
        <a class="brand" href="/landing.html">
          <span class="brand-tile"><img src="/logo512.png" alt="Pondora" width="36" height="36" /></span>
          <span class="brand-name" aria-hidden="true">Pondora</span>
        </a>
      </div>
    </header>
    <main class="container doc">
      <header class="doc-header">
        <span class="pill">🔔 Reminders</span>
        <h1>${escapeHtml(title)}</h1>
        ${body}
      </header>
    </main>
  </body>
</html>`;
}

/** Asks first: mail scanners open links, and only a deliberate press (or a mail program's one-click POST) unsubscribes. */
export function confirmUnsubscribePage(action: string): string {
  // The action sits in a quoted attribute, where a raw double quote would end it early, hence the
  // escaping. The hidden field gives the button's POST the same List-Unsubscribe=One-Click body
  // that a mail program's one-click request carries, so one handler can take both.
  return sitePage(
    "Stop reminder e-mails?",
    `<p class="subtitle">You will get no more daily reminder e-mails from Pondora. You can turn them on again any time in the app's settings.</p>
        <form class="doc-actions center" method="post" action="${escapeHtml(action)}">
          <input type="hidden" name="List-Unsubscribe" value="One-Click" />
          <button type="submit" class="btn btn-primary btn-lg">Unsubscribe</button>
        </form>`,
  );
}

/**
 * States the change as already done, so it belongs after the setting has been saved.
 */
export function unsubscribedPage(): string {
  return sitePage(
    "You're unsubscribed",
    `<p class="subtitle">Pondora will send you no more reminder e-mails. To get them again, turn on the e-mail digest under Reminders in the app's settings.</p>
        <div class="doc-actions center"><a class="btn btn-primary btn-lg" href="/">Open Pondora</a></div>`,
  );
}

/**
 * userOfUnsubscribeToken answers null alike for a missing, malformed or wrongly signed token, so
 * the text covers these cases without saying which one occurred.
 */
export function badUnsubscribeLinkPage(): string {
  return sitePage(
    "This link does not work",
    `<p class="subtitle">The unsubscribe link is incomplete or was changed. Open it again from the e-mail, or turn reminders off in the app's settings.</p>
        <div class="doc-actions center"><a class="btn btn-primary btn-lg" href="/">Open Pondora</a></div>`,
  );
}
