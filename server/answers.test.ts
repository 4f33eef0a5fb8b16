/*
 * Compares whole HTTP answers, byte for byte, as a listening server sends them, so the order and
 * casing of the header lines count too. One server on a free local port serves all the tests. For
 * each case rawGet reads the answer from a plain socket, fixed replaces the parts that differ from
 * run to run, and answer builds the text it must equal. The compression tests use fetch instead,
 * because they compare the decoded text with an uncompressed read.
 */
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asService } from "./db/roles.js";
import { call, makeTestApp, seedUser, type TestContext, type TestUser } from "./test/harness.js";

let ctx: TestContext;
let server: ServerType;
let port: number;
let reader: TestUser;
let suspended: TestUser;

beforeAll(async () => {
  ctx = await makeTestApp({ ALLOWED_ORIGINS: "https://localhost" });
  server = serve({ fetch: ctx.app.fetch, port: 0, hostname: "127.0.0.1" });
  // Port 0 lets the system choose a free port, so the number exists only once the server is
  // listening; address() gives null before that.
  await new Promise((resolve) => server.once("listening", resolve));
  port = (server.address() as AddressInfo).port;
  reader = await seedUser(ctx, "reader@example.com");
  suspended = await seedUser(ctx, "suspended@example.com");
  const rows = ["currency", "theme"].map((key) => ({ key, value: `${key}-value` }));
  expect((await call(ctx, "POST", "/rest/settings", rows, reader.auth)).status).toBe(201);
  // An UPDATE that matches no row raises no error, so a missing profile would show only later, as
  // a failure of the 403 case.
  await asService(ctx.db, (tx) =>
    tx.query("UPDATE user_profiles SET is_suspended = true WHERE user_id = $1", [suspended.id]),
  );
});
afterAll(async () => {
  // The server stops before the context closes, so no request is still being answered when the
  // context behind it goes.
  await new Promise((resolve) => server.close(resolve));
  await ctx.close();
});

/** The answer exactly as it leaves the socket. */
function rawGet(path: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    // latin1 makes one character of each byte. The length check in fixed counts UTF-8 bytes, so
    // the two agree as long as bodies are plain ASCII.
    socket.on("end", () => resolve(Buffer.concat(chunks).toString("latin1")));
    socket.on("error", reject);
    // With "Connection: close" the server ends the socket after its answer. On a connection kept
    // alive, "end" would not follow the answer, and the promise would stay open.
    const lines = [`GET ${path} HTTP/1.1`, "Host: 127.0.0.1", "Connection: close"];
    for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
    socket.write(`${lines.join("\r\n")}\r\n\r\n`);
  });
}

/** The date and the users' ids made fixed; the length, checked against the real body, follows the fixed one. */
function fixed(answer: string): string {
  const [head = "", body = ""] = answer.split("\r\n\r\n");
  // The real length must be checked before the ids are replaced, since that changes the body. An
  // id of 36 characters, for example, becomes the 8 of "<reader>", 28 bytes fewer each time it
  // occurs.
  expect(head).toContain(`\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`);
  const ids = (text: string) => text.replaceAll(reader.id, "<reader>").replaceAll(suspended.id, "<suspended>");
  const fixedBody = ids(body);
  const fixedHead = head
    .replace(/\r\nDate: [^\r]*/, "\r\nDate: <date>")
    .replace(/\r\nContent-Length: \d+/, `\r\nContent-Length: ${Buffer.byteLength(fixedBody)}`);
  return `${fixedHead}\r\n\r\n${fixedBody}`;
}

/** Every answer's head in the order it is sent: names as Headers gives them, then what node:http adds. */
function answer(status: string, body: string, extra: { allowOrigin?: string; vary?: string } = {}): string {
  // The optional lines stand at their sorted places, not at the end. Content-Length is counted
  // over the body with its placeholders, the same length that fixed writes into the real head.
  const lines = [
    `HTTP/1.1 ${status}`,
    ...(extra.allowOrigin ? [`access-control-allow-origin: ${extra.allowOrigin}`] : []),
    "content-type: application/json",
    "cross-origin-resource-policy: same-origin",
    ...(extra.vary ? [`vary: ${extra.vary}`] : []),
    "x-content-type-options: nosniff",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "Date: <date>",
    "Connection: close",
  ];
  return `${lines.join("\r\n")}\r\n\r\n${body}`;
}

/**
 * The comma, space, newline and space between the rows are part of the bytes compared, and so is
 * the order of the rows.
 */
const settings =
  '[{"user_id":"<reader>","key":"currency","value":"currency-value"}, \n {"user_id":"<reader>","key":"theme","value":"theme-value"}]';

describe("answers on the wire", () => {
  it.each([
    ["a signed-in read", "/rest/settings", "reader", {}, answer("200 OK", settings, { vary: "Origin" })],
    [
      "a signed-in read from an allowed origin, compression offered",
      "/rest/settings",
      "reader",
      { Origin: "https://localhost", "Accept-Encoding": "gzip, br" },
      answer("200 OK", settings, { allowOrigin: "https://localhost", vary: "Origin, Accept-Encoding" }),
    ],
    [
      "a read without a token",
      "/rest/settings",
      null,
      {},
      answer("401 Unauthorized", '{"message":"Missing bearer token"}', { vary: "Origin" }),
    ],
    [
      "a read of an unknown table",
      "/rest/nothing",
      "reader",
      {},
      answer("404 Not Found", '{"message":"No table named \\"nothing\\""}', { vary: "Origin" }),
    ],
    [
      "a read with a bad order",
      "/rest/settings?order=value.up",
      "reader",
      {},
      answer("400 Bad Request", '{"message":"Cannot order settings by \\"value\\"; use key"}', { vary: "Origin" }),
    ],
    [
      "a suspended user's read",
      "/rest/accounts",
      "suspended",
      {},
      answer("403 Forbidden", '{"message":"Your account has been suspended."}', { vary: "Origin" }),
    ],
    ["the health check", "/healthz", null, {}, answer("200 OK", '{"status":"ok","database":"up"}')],
  ] as const)("%s", async (_name, path, who, headers, expected) => {
    // The table names its users by word because it is built before beforeAll has run, when reader
    // and suspended are still undefined.
    const user = who === "reader" ? reader : who === "suspended" ? suspended : undefined;
    expect(fixed(await rawGet(path, { ...(user ? user.auth : {}), ...headers }))).toBe(expected);
  });

  it.each(["br", "gzip"])(
    "compresses a signed-in read of more than a kilobyte with %s, to the same text",
    async (encoding) => {
      // Both runs post the same 30 ids, and the second expects 201 as well. The check against 1024
      // further down makes sure that the rows really add up to more than a kilobyte.
      const rows = Array.from({ length: 30 }, (_, i) => ({ id: `acc-${i}`, name: `Account ${i}`, type: "Bank" }));
      expect((await call(ctx, "POST", "/rest/accounts", rows, reader.auth)).status).toBe(201);
      // Read after the write and without asking for an encoding, this is the reference that the
      // decoded answer must equal.
      const plain = await call(ctx, "GET", "/rest/accounts", undefined, reader.auth);
      const res = await fetch(`http://127.0.0.1:${port}/rest/accounts`, {
        headers: { ...reader.auth, "Accept-Encoding": encoding },
      });
      expect(res.headers.get("content-encoding")).toBe(encoding);
      expect(res.headers.get("vary")).toBe("Origin, Accept-Encoding");
      const text = await plain.text();
      expect(text.length).toBeGreaterThan(1024);
      // fetch takes the encoding off again.
      expect(await res.text()).toBe(text);
    },
  );
});
