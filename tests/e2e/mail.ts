import { type APIRequestContext, expect } from "@playwright/test";

type OutboxMail = { to: string; subject: string; text: string; sentAt: string };

/** The link of the newest mail to an address whose subject contains `subject`, from the dev outbox. */
export async function mailedLink(request: APIRequestContext, to: string, subject: string): Promise<string> {
  let link = "";
  await expect
    .poll(async () => {
      const mails = (await (await request.get("/dev/outbox.json")).json()) as OutboxMail[];
      const mail = mails.filter((m) => m.to === to && m.subject.includes(subject)).at(-1);
      link = mail?.text.match(/https?:\/\/\S+/)?.[0] ?? "";
      return link;
    })
    .not.toBe("");
  return link;
}
