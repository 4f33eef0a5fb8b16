/*
 * Checks that both account e-mails carry their link intact: raw in the text, where it can be
 * copied, and with its ampersands escaped in the HTML.
 */
import { describe, expect, it } from "vitest";
import { MemoryMailer } from "../test/harness.js";
import { confirmationMail, recoveryMail } from "./templates.js";

/**
 * The link has several query parameters, since only a link with an ampersand in it shows whether
 * the HTML form is escaped.
 */
const LINK =
  "http://localhost:3000/auth/verify?type=signup&token=abc_-123&redirect_to=http%3A%2F%2Flocalhost%3A3000%2Fapp%2F";

describe("mail templates", () => {
  it.each([
    ["confirmation", confirmationMail, "Confirm your Pondora account"],
    ["recovery", recoveryMail, "Reset your Pondora password"],
  ])("%s mail carries the link in both forms", async (_, template, subject) => {
    const mail = template("someone@example.com", LINK);
    expect(mail).toMatchObject({ to: "someone@example.com", subject });
    const mailer = new MemoryMailer();
    await mailer.send(mail);
    expect(mailer.lastLink("someone@example.com")).toBe(LINK);
    expect(mail.html).toContain(`href="${LINK.replaceAll("&", "&amp;")}"`);
    expect(mail.html).not.toContain("&token");
  });
});
