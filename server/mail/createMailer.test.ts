/*
 * Checks what createMailer picks when SMTP_URL is not set. Outside production it hands back an
 * outbox that keeps the mail; in production it hands back no outbox.
 */
import { describe, expect, it, vi } from "vitest";
import { loadConfig } from "../config.js";
import { createMailer } from "./createMailer.js";

const mail = { to: "a@example.com", subject: "Reset", text: "http://x/auth/verify?token=SECRET", html: "" };

describe("createMailer", () => {
  it("keeps mails in the dev outbox outside production", async () => {
    const { mailer, outbox } = createMailer(loadConfig({}));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await mailer.send(mail);
    log.mockRestore();
    // The outbox is optional in the result, and a missing one fails here too, since undefined has
    // no length.
    expect(outbox?.list()).toHaveLength(1);
  });

  it("never logs a link in production without SMTP", async () => {
    const { mailer, outbox } = createMailer(loadConfig({ NODE_ENV: "production", JWT_SECRET: "x".repeat(40) }));
    expect(outbox).toBeUndefined();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await mailer.send(mail);
    expect(warn.mock.calls.flat().join(" ")).not.toContain("SECRET");
    warn.mockRestore();
  });
});
