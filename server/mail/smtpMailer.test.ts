/*
 * Tests smtpMailer against a small SMTP server on a local port, so real nodemailer traffic is
 * checked without a real mail host. The server records each message as its envelope commands and
 * its raw data, and the tests read that record once send() has resolved. One server serves the
 * whole group, with the record emptied before each test.
 */
import { once } from "node:events";
import { createServer } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { smtpMailer } from "./smtpMailer.js";

/** Just enough SMTP to take one message: the envelope and the raw data it was given. */
function fakeSmtp() {
  const received: { envelope: string[]; data: string }[] = [];
  const server = createServer((socket) => {
    let envelope: string[] = [];
    // Null while commands are expected, a string while a message body is being read. The body is
    // tested for first below, so a body line that starts with "MAIL" is not taken for a command.
    let data: string | null = null;
    // TCP may split or join lines at will: complete lines are taken off the front, and an
    // unfinished one waits here for the next chunk.
    let buffer = "";
    // In SMTP the server speaks first; the client sends nothing until it has this greeting.
    socket.write("220 fake ESMTP\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString();
      let end = buffer.indexOf("\r\n");
      while (end >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== null) {
          // A line with a single dot ends the message. State is reset before the reply, so the
          // same connection could carry another.
          if (line === ".") {
            received.push({ envelope, data });
            data = null;
            envelope = [];
            socket.write("250 queued\r\n");
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write("250 fake\r\n");
        else if (/^(MAIL|RCPT)/i.test(line)) {
          envelope.push(line);
          socket.write("250 ok\r\n");
        } else if (/^DATA/i.test(line)) {
          data = "";
          socket.write("354 go on\r\n");
        } else if (/^QUIT/i.test(line)) socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
        end = buffer.indexOf("\r\n");
      }
    });
  });
  return { server, received };
}

describe("smtpMailer", () => {
  let smtp: ReturnType<typeof fakeSmtp>;
  let port: number;
  beforeAll(async () => {
    smtp = fakeSmtp();
    // Port 0 lets the system pick a free one, which is known only after "listening".
    smtp.server.listen(0, "127.0.0.1");
    await once(smtp.server, "listening");
    port = (smtp.server.address() as { port: number }).port;
  });
  // close() calls back once open connections have ended, which the reply to QUIT sees to.
  afterAll(() => new Promise<void>((done) => smtp.server.close(() => done())));
  // Each test looks at what it sent alone.
  beforeEach(() => {
    // Emptied in place, since the server's handler pushes into this same array.
    smtp.received.length = 0;
  });

  it("delivers from MAIL_FROM to the recipient over SMTP_URL", async () => {
    const mailer = smtpMailer(`smtp://127.0.0.1:${port}`, "Pondora <no-reply@pondora.test>");
    await mailer.send({
      to: "someone@example.com",
      subject: "Hello there",
      text: "plain body",
      html: "<p>html body</p>",
    });
    expect(smtp.received).toHaveLength(1);
    const [message] = smtp.received;
    // The envelope carries the bare addresses; the display name of the sender is not part of it.
    expect(message?.envelope).toEqual(["MAIL FROM:<no-reply@pondora.test>", "RCPT TO:<someone@example.com>"]);
    expect(message?.data).toContain("Subject: Hello there");
    expect(message?.data).toContain("To: someone@example.com");
    expect(message?.data).toContain("plain body");
    expect(message?.data).toContain("<p>html body</p>");
  });

  it("passes a mail's own headers on, such as the one-click unsubscribe pair", async () => {
    const mailer = smtpMailer(`smtp://127.0.0.1:${port}`, "Pondora <no-reply@pondora.test>");
    await mailer.send({
      to: "someone@example.com",
      subject: "Reminders",
      text: "plain body",
      html: "<p>html body</p>",
      headers: {
        "List-Unsubscribe": "<https://pondora.test/reminders/unsubscribe?token=abc>",
        "List-Unsubscribe-Post": "List-Unsubscribe=One-Click",
      },
    });
    expect(smtp.received).toHaveLength(1);
    const [message] = smtp.received;
    expect(message?.data).toContain("List-Unsubscribe: <https://pondora.test/reminders/unsubscribe?token=abc>");
    expect(message?.data).toContain("List-Unsubscribe-Post: List-Unsubscribe=One-Click");
  });
});
