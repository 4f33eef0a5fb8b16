import type { Config } from "../config.js";
import { type DevOutbox, devOutbox } from "./devOutbox.js";
import type { Mailer } from "./mailer.js";
import { smtpMailer } from "./smtpMailer.js";

/** Production without SMTP sends nothing: its links carry sign-in tokens and must not reach a log. */
function unsentMailer(log: (line: string) => void = console.warn): Mailer {
  return {
    async send(mail) {
      log(`e-mail to ${mail.to} ("${mail.subject}") not sent: SMTP_URL is not set`);
    },
  };
}

/** SMTP when SMTP_URL is set; otherwise the dev outbox (also handed to AppDeps.outbox), never in production. */
export function createMailer(config: Config): { mailer: Mailer; outbox?: DevOutbox } {
  if (config.smtpUrl) return { mailer: smtpMailer(config.smtpUrl, config.mailFrom) };
  if (config.production) return { mailer: unsentMailer() };
  const outbox = devOutbox({ logLinks: config.logFormat === "text" });
  return { mailer: outbox, outbox };
}
