import { type Http, StoreError } from "./http";
import { isRecord } from "./session";
import type { WireChange } from "./wireChange";

export type PushResult =
  { id: string; status: "applied" | "duplicate" } | { id: string; status: "rejected"; message: string };

/** The server refused the change itself: sent again it would be refused again. */
export class ChangeRejected extends Error {
  override readonly name = "ChangeRejected";
}

function resultOf(value: unknown): PushResult | null {
  if (!isRecord(value) || typeof value.id !== "string") return null;
  if (value.status === "applied" || value.status === "duplicate") return { id: value.id, status: value.status };
  if (value.status !== "rejected") return null;
  const message = typeof value.message === "string" && value.message !== "" ? value.message : "Change refused";
  return { id: value.id, status: "rejected", message };
}

/**
 * One POST /sync/push of the changes, in order, answering one result per change. An answer that
 * does not give them is a StoreError worth retrying: the server applies a change id only once.
 */
export async function pushChanges(http: Http, changes: readonly WireChange[]): Promise<PushResult[]> {
  const body = await http.request("POST", "/sync/push", { body: { changes } });
  const results = isRecord(body) && Array.isArray(body.results) ? body.results.map(resultOf) : [];
  const byId = new Map(results.flatMap((result) => (result ? [[result.id, result] as const] : [])));
  return changes.map((change) => {
    const result = byId.get(change.id);
    if (!result) throw new StoreError(502, "Unexpected answer from the server");
    return result;
  });
}
