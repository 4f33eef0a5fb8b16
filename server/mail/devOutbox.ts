import type { Mail, Mailer } from "./mailer.js";

export type OutboxMail = Mail & { sentAt: string };

/** A mailer for machines without SMTP: mails are logged and the last ones kept for /dev/outbox. */
export type DevOutbox = Mailer & {
  /** Oldest first. */
  list(): OutboxMail[];
};

export type DevOutboxOptions = {
  keep?: number;
  log?: (line: string) => void;
  now?: () => number;
  /** False for JSON logs, which go on to collectors: the link signs in, so it stays on the outbox page. */
  logLinks?: boolean;
};

export function devOutbox(options: DevOutboxOptions = {}): DevOutbox {
  const keep = options.keep ?? 100;
  const log = options.log ?? console.log;
  const now = options.now ?? Date.now;
  const mails: OutboxMail[] = [];
  return {
    async send(mail) {
      mails.push({ ...mail, sentAt: new Date(now()).toISOString() });
      if (mails.length > keep) mails.splice(0, mails.length - keep);
      // The link is the point of the outbox; the rest of the mail stays out of the log.
      const link =
        options.logLinks === false ? "(link on /dev/outbox)" : (mail.text.match(/https?:\/\/\S+/)?.[0] ?? "(no link)");
      log(`[dev outbox] to ${mail.to}: "${mail.subject}" ${link}`);
    },
    list() {
      return mails.map((m) => ({ ...m }));
    },
  };
}
