import { type Http, StoreError } from "../store/http";
import { isRecord } from "../store/session";
import type { WireChange } from "./wireShapes";

export const PUSH_TIMEOUT_MS = 15_000;

export type PushResult =
  | { id: string; status: "applied"; superseded?: true }
  | { id: string; status: "duplicate"; superseded?: true }
  | { id: string; status: "rejected"; message: string };

export type PushOutcome =
  | { kind: "answered"; results: PushResult[] }
  /** Worth sending again later: unreachable (`offline`), failing, busy, or an answer we cannot read. */
  | { kind: "retry"; offline: boolean }
  | { kind: "unauthorized" }
  /** The push as a whole was refused (bad body, suspended user, too large): sending it again changes nothing. */
  | { kind: "refused"; message: string };

const REFUSALS = new Set([400, 403, 413]);

function parseResult(value: unknown): PushResult | null {
  if (!isRecord(value) || typeof value.id !== "string") return null;
  if (value.status === "applied" || value.status === "duplicate") {
    const { id, status } = value;
    // Applied (now or earlier) but did nothing: another device had changed its record first.
    return value.superseded === true ? { id, status, superseded: true } : { id, status };
  }
  if (value.status === "rejected") {
    const message = typeof value.message === "string" && value.message !== "" ? value.message : "Change refused";
    return { id: value.id, status: "rejected", message };
  }
  return null;
}

function parseResults(body: unknown): PushResult[] | null {
  if (!isRecord(body) || !Array.isArray(body.results)) return null;
  const results = body.results.map(parseResult);
  return results.every((r) => r !== null) ? results : null;
}

/**
 * One POST /sync/push of the given changes, in order, and what came of it. Without a token the
 * http layer gives its own and renews it once on a 401.
 */
export async function sendPush(
  http: Http,
  token: string | undefined,
  changes: readonly WireChange[],
  signal?: AbortSignal,
): Promise<PushOutcome> {
  try {
    const body = await http.request("POST", "/sync/push", {
      body: { changes: changes.map(({ label: _shownOnly, intent: _keptHere, ...sent }) => sent) },
      token,
      timeoutMs: PUSH_TIMEOUT_MS,
      signal,
    });
    const results = parseResults(body);
    return results ? { kind: "answered", results } : { kind: "retry", offline: false };
  } catch (error) {
    if (!(error instanceof StoreError)) throw error;
    if (error.status === 401) return { kind: "unauthorized" };
    if (REFUSALS.has(error.status)) return { kind: "refused", message: error.message };
    // Anything else may pass (a server being replaced answers 404 or 502 for a while), and dropping changes would lose them.
    return { kind: "retry", offline: error.status === 0 };
  }
}
