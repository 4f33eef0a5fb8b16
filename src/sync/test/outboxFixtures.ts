/*
 * Builds what outbox tests run on: a sample change, a session, an outbox wired to a given fetch,
 * and a fake push endpoint to supply that fetch. A test usually scripts the endpoint's replies,
 * passes its `fetch` to the outbox, enqueues changes and waits for a state. It can then look at
 * what the endpoint recorded.
 */
import { randomUUID } from "node:crypto";
import { vi } from "vitest";
import { createHttp } from "../../store/http";
import { Outbox, type OutboxOptions, type OutboxSession, type OutboxState } from "../outbox";
import type { OutboxEnvironment } from "../outboxEnvironment";
import type { WireChange, WireOp } from "../wireShapes";

/** One expense as one change: its transaction and the balance it moves. */
export function expenseChange(accountId: string, amount: number, userId = "user-1"): WireChange {
  // Both ops travel in one change, so the row and the balance go together: an amount of 100 puts a
  // transaction of 100 and adds -100 to the account.
  const ops: WireOp[] = [
    {
      op: "put",
      table: "transactions",
      row: {
        id: randomUUID(),
        user_id: userId,
        date: "2024-05-01",
        amount,
        category: "Food",
        description: "Lunch",
        type: "expense",
        account_id: accountId,
        from_bill_id: null,
        from_loan_id: null,
        is_loan_payment: false,
        is_credit_payment: false,
        credit_account_id: null,
        credit_applied: null,
        is_transfer: false,
        transfer_to_account_id: null,
        transfer_amount: null,
        transfer_fee: null,
        note: null,
        created_at: "2024-05-01T08:00:00.000Z",
      },
    },
    { op: "add", table: "accounts", id: accountId, column: "balance", by: -amount },
  ];
  return { id: randomUUID(), madeAt: "2024-05-01T08:00:00.000Z", ops };
}

/**
 * Gives the same token on every call, and null on refresh, so a test that needs a renewed token
 * passes its own session.
 */
export const tokenSession = (token = "token"): OutboxSession => ({
  accessToken: async () => token,
  refresh: async () => null,
});

export type OutboxSetup = {
  fetch: typeof fetch;
  userId?: string;
  session?: OutboxSession;
  env?: Partial<OutboxEnvironment>;
  log?: OutboxOptions["log"];
};

/** An outbox with none of the browser's extras unless a test gives them. */
export function makeOutbox({ fetch, userId = "user-1", session = tokenSession(), env = {}, log }: OutboxSetup): Outbox {
  // `env` is spread last, so a test replaces just the parts it names; the rest stay off, with the
  // device online.
  return new Outbox({
    userId,
    http: createHttp({ baseUrl: "https://api.test", clientKey: "client-key", fetch }),
    session,
    env: { indexedDB: null, locks: null, openChannel: null, events: null, isOnline: () => true, ...env },
    log: log ?? (() => {}),
  });
}

/** Resolves on the first state, now or later, that passes the test. */
export function until(
  outbox: Pick<Outbox, "current" | "subscribe">,
  test: (state: OutboxState) => boolean,
): Promise<OutboxState> {
  return new Promise((resolve) => {
    // The present state is tested first, since a state already reached might bring no further call
    // to the listener. The listener itself must not run before `subscribe` returns, because it
    // uses `stop`.
    if (test(outbox.current)) return resolve(outbox.current);
    const stop = outbox.subscribe((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

/** What the fake server does with one push: answer, fail, or leave it to a function. */
export type Reply = "ok" | "network" | number | ((changes: WireChange[]) => Response | Promise<Response>);

export type Push = { at: number; changes: WireChange[]; headers: Record<string, string>; url: string };

/** A push endpoint that follows the given replies in turn, then applies everything it gets. */
export function scriptedBackend(...replies: Reply[]) {
  const pushes: Push[] = [];
  const applied: string[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const { changes } = JSON.parse(String(init?.body)) as { changes: WireChange[] };
    // Recorded before the reply is chosen, so pushes that fail or are refused are in `pushes` too,
    // in order of arrival.
    pushes.push({
      at: Date.now(),
      changes,
      headers: { ...(init?.headers as Record<string, string>) },
      url: String(url),
    });
    // Each push uses up one reply. With ("network", 500) the first push throws, the second gets a
    // 500, and the third and later ones are applied.
    const reply = replies.shift() ?? "ok";
    if (reply === "network") throw new TypeError("fetch failed");
    if (typeof reply === "number") return jsonResponse(reply, { message: `Refused with ${reply}` });
    // A function writes its whole answer itself, and its changes are not added to `applied`.
    if (typeof reply === "function") return reply(changes);
    applied.push(...changes.map((c) => c.id));
    return jsonResponse(200, { results: changes.map((c) => ({ id: c.id, status: "applied" })), cursor: null });
  });
  return { fetch, pushes, applied };
}
