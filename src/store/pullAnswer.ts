import { StoreError } from "./http";
import { isRecord } from "./session";

/** One answer of `GET /sync/pull`: rows by table (null and false columns left out), deletes, and where to go on. */
export type PullAnswer = {
  tables: Readonly<Record<string, readonly object[]>>;
  deleted: readonly { table: string; id: string }[];
  cursor: string;
  next?: string;
};

const isDeleted = (entry: unknown): entry is { table: string; id: string } =>
  isRecord(entry) && typeof entry.table === "string" && typeof entry.id === "string";

// The server checks every row it sends; this only guards against an answer of another shape.
export function parsePullAnswer(body: unknown): PullAnswer {
  const bad = () => new StoreError(502, "Unexpected answer from the server");
  if (!isRecord(body) || !isRecord(body.tables) || !Array.isArray(body.deleted) || typeof body.cursor !== "string")
    throw bad();
  for (const rows of Object.values(body.tables)) if (!Array.isArray(rows) || !rows.every(isRecord)) throw bad();
  if (!body.deleted.every(isDeleted)) throw bad();
  if (body.next !== undefined && typeof body.next !== "string") throw bad();
  return body as PullAnswer;
}
