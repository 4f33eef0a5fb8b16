import { type APIRequestContext, expect } from "@playwright/test";

export type OutboxMail = {
  to: string;
  subject: string;
  text: string;
  html: string;
  headers?: Record<string, string>;
  sentAt: string;
};

/** The newest mail to an address whose subject contains `subject`, waited for in the dev outbox. */
export async function mailed(
  request: APIRequestContext,
  to: string,
  subject: string,
  timeout?: number,
): Promise<OutboxMail> {
  let found: OutboxMail | undefined;
  await expect
    .poll(
      async () => {
        const mails = (await (await request.get("/dev/outbox.json")).json()) as OutboxMail[];
        found = mails.filter((m) => m.to === to && m.subject.includes(subject)).at(-1);
        return found !== undefined;
      },
      { timeout },
    )
    .toBe(true);
  return found as OutboxMail;
}

/** The link of the newest mail to an address whose subject contains `subject`, from the dev outbox. */
export async function mailedLink(request: APIRequestContext, to: string, subject: string): Promise<string> {
  const mail = await mailed(request, to, subject);
  const link = mail.text.match(/https?:\/\/\S+/)?.[0] ?? "";
  expect(link).not.toBe("");
  return link;
}
