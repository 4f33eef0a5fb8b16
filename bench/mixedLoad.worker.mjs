// The clients of the mixed-load bench, on their own thread so the server's thread does only the
// server's work: each user alternately pulls from its cursor and pushes one expense, over
// kept-alive connections, until the round's operations are spent. Answers every latency and
// every failure.
import { randomUUID } from "node:crypto";
import { Agent, request } from "node:http";
import { parentPort } from "node:worker_threads";

/**
 * Resolves for any HTTP status, leaving the caller to judge it, and rejects only when the request
 * or response stream fails. The time runs from before the request is made to the last byte of the
 * body.
 */
function send(agent, url, method, headers, body) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = request(url, { agent, method, headers }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      // Decoded only once joined, since a multi-byte character may be split between two chunks.
      res.on("end", () =>
        resolve({ ms: performance.now() - t0, status: res.statusCode, text: Buffer.concat(chunks).toString("utf8") }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Amounts cycle from 100 to 149: i = 49 gives 149 and i = 50 gives 100 again. The balance moves by
 * the negated amount in the same change as the row.
 */
function expense(accountId, i) {
  const amount = 100 + (i % 50);
  return JSON.stringify({
    changes: [
      {
        id: randomUUID(),
        madeAt: new Date().toISOString(),
        ops: [
          {
            op: "put",
            table: "transactions",
            row: {
              id: randomUUID(),
              type: "expense",
              amount,
              category: "Food",
              description: `Lunch ${i}`,
              date: "2024-05-01",
              account_id: accountId,
              is_loan_payment: false,
              is_credit_payment: false,
              is_transfer: false,
            },
          },
          { op: "add", table: "accounts", id: accountId, column: "balance", by: -amount },
        ],
      },
    ],
  });
}

parentPort.on("message", async ({ base, users, operations }) => {
  // Each user awaits its answer before sending again, so one socket per user means no request
  // queues for a connection.
  const agent = new Agent({ keepAlive: true, maxSockets: users.length });
  const latencies = [];
  const failures = [];
  // Shared by all users. No await separates the check from the decrement, so exactly this many
  // operations start.
  let left = operations;
  const t0 = performance.now();
  await Promise.all(
    users.map(async (user, u) => {
      let cursor = user.cursor;
      let pushes = 0;
      // Even-numbered users begin with a pull and odd ones with a push, which mixes both kinds
      // from the start.
      let pull = u % 2 === 0;
      while (left > 0) {
        left--;
        try {
          const answer = pull
            ? await send(agent, `${base}/sync/pull?since=${encodeURIComponent(cursor)}`, "GET", user.headers)
            : await send(
                agent,
                `${base}/sync/push`,
                "POST",
                { ...user.headers, "Content-Type": "application/json" },
                expense(user.accountId, pushes++),
              );
          // Recorded before the status is checked, so a refused request counts in both lists,
          // while one that rejects counts only as a failure.
          latencies.push(answer.ms);
          if (answer.status !== 200)
            failures.push(`${pull ? "pull" : "push"} ${answer.status} ${answer.text.slice(0, 120)}`);
          else if (pull) cursor = JSON.parse(answer.text).cursor;
          else if (JSON.parse(answer.text).results[0]?.status !== "applied")
            failures.push(`push ${answer.text.slice(0, 120)}`);
        } catch (err) {
          failures.push(String(err));
        }
        pull = !pull;
      }
      // Handed back in the order of users, because the receiver matches cursors to clients by
      // index.
      user.cursor = cursor;
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  agent.destroy();
  parentPort.postMessage({ seconds, latencies, failures, cursors: users.map((u) => u.cursor) });
});
