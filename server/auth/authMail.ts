import type { AppDeps } from "../http/env.js";
import type { Mail } from "../mail/mailer.js";

/**
 * Sends without holding up the answer: a slow mail server must not make an existing address
 * answer slower than an unknown one. A failure is logged without the mail, which holds a link.
 */
export function sendInBackground(deps: AppDeps, mail: Mail): void {
  deps.mailer.send(mail).catch((err: Error) => {
    console.error(`mail "${mail.subject}" could not be sent: ${err.message}`);
  });
}
