/*
 * Holds the wording of the account e-mails and the HTML pieces they share with the reminder
 * digest. Each mail function returns a complete Mail with the same message as text and as HTML,
 * where button() supplies the link and page() the frame. Values enter the text form raw and the
 * HTML form escaped.
 */
import { escapeHtml } from "./escapeHtml.js";
import type { Mail } from "./mailer.js";

/**
 * Takes raw values and escapes them itself, so callers must not do so first: "&" would come out as
 * "&amp;amp;". The address is also printed in full, for readers whose mail program does not show
 * or follow the button.
 */
export function button(link: string, label: string): string {
  const href = escapeHtml(link);
  return `<p><a href="${href}" style="display:inline-block;padding:10px 18px;border-radius:8px;background:#059669;color:#ffffff;text-decoration:none;font-weight:600">${escapeHtml(label)}</a></p>
<p style="color:#6b7280;font-size:13px">Or paste this address into your browser:<br><a href="${href}">${href}</a></p>`;
}

/**
 * The body goes in as markup, unescaped; whatever a caller puts into it must be escaped already.
 */
export function page(body: string): string {
  return `<!doctype html><html><body style="font-family:system-ui,sans-serif;color:#111827;line-height:1.5">${body}</body></html>`;
}

// The link stays the first web address of the text form: mail clients without HTML show it as is.
export function confirmationMail(to: string, link: string): Mail {
  // The dev outbox logs the first web address of the text, up to the next white space. The link
  // therefore stands alone on its line: a full stop right after it would become part of the logged
  // address.
  return {
    to,
    subject: "Confirm your Pondora account",
    text: `Welcome to Pondora!

Confirm your e-mail address to finish creating your account:

${link}

The link works once and for 24 hours. If you did not sign up for Pondora, ignore this e-mail.
`,
    html: page(`<h1 style="font-size:20px">Welcome to Pondora!</h1>
<p>Confirm your e-mail address to finish creating your account.</p>
${button(link, "Confirm my account")}
<p style="color:#6b7280;font-size:13px">The link works once and for 24 hours. If you did not sign up for Pondora, ignore this e-mail.</p>`),
  };
}

/**
 * Built like the confirmation mail, with the link again the first address of the text. The
 * lifetime is fixed wording in both forms, so a change to how long the link works has to be made
 * here twice.
 */
export function recoveryMail(to: string, link: string): Mail {
  return {
    to,
    subject: "Reset your Pondora password",
    text: `Someone asked to reset the password of your Pondora account.

Choose a new password here:

${link}

The link works once and for 1 hour. If you did not ask for this, ignore this e-mail: your password stays as it is.
`,
    html: page(`<h1 style="font-size:20px">Reset your Pondora password</h1>
<p>Someone asked to reset the password of your Pondora account.</p>
${button(link, "Choose a new password")}
<p style="color:#6b7280;font-size:13px">The link works once and for 1 hour. If you did not ask for this, ignore this e-mail: your password stays as it is.</p>`),
  };
}

/** To the owner once per lock: whoever typed the codes already knows the password. */
export function twoStepLockedMail(to: string, lockText: string, appLink: string): Mail {
  // lockText has to read well after "locked for", as "15 minutes" would. It is escaped in the HTML
  // form only.
  return {
    to,
    subject: "Someone is trying to sign in to your Pondora account",
    text: `Someone signed in to your Pondora account with your password and then entered wrong two-step codes many times.

Two-step sign-in to your account is locked for ${lockText}. Your data is safe: without a code from your app or a recovery code, the password alone does not open your account.

If this was not you, your password is known to someone else. Sign in and change it in Settings:

${appLink}

If it was you, wait until the lock ends and use the code your authenticator app shows at that moment.
`,
    html: page(`<h1 style="font-size:20px">Someone is trying to sign in to your account</h1>
<p>Someone signed in to your Pondora account with your password and then entered wrong two-step codes many times.</p>
<p>Two-step sign-in to your account is locked for ${escapeHtml(lockText)}. Your data is safe: without a code from your app or a recovery code, the password alone does not open your account.</p>
<p>If this was not you, your password is known to someone else. Sign in and change it in Settings.</p>
${button(appLink, "Open Pondora")}
<p style="color:#6b7280;font-size:13px">If it was you, wait until the lock ends and use the code your authenticator app shows at that moment.</p>`),
  };
}
