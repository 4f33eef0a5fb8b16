import type { CallerRead } from "../data/activeCaller.js";
import { badCursor, type Cursor, compareRevs, encodePage, type Rev, refuseAhead } from "./cursor.js";
import { headAndChangedSql, headRevSql, PULL_SOURCES } from "./pullSql.js";

/** Rows (tombstones included) in one answer at most, so no answer grows with the account. */
export const PULL_PAGE_ROWS = 5_000;
/**
 * JSON bytes of rows in one answer, past which it ends with next. A row's texts are capped, so
 * the row that crosses it adds a few kilobytes at most and an answer stays under 2 MB.
 */
export const PULL_PAGE_BYTES = 1_900_000;

async function headRev(read: CallerRead, userId: string): Promise<Rev> {
  const { rev } = await read<{ rev: string }>(headRevSql(userId), { rev: "text" });
  return rev;
}

/** Where this answer starts: which changes it covers and where in the sources it resumes. */
type Start = { since: Rev; upto: Rev; source: number; after: string[] | null };

function startOf(cursor: Cursor | null, head: Rev): Start {
  if (cursor === null) return { since: "0", upto: head, source: 0, after: null };
  if (cursor.kind === "rev") {
    refuseAhead(cursor.rev, head);
    return { since: cursor.rev, upto: head, source: 0, after: null };
  }
  refuseAhead(cursor.upto, head);
  const source = PULL_SOURCES.findIndex((s) => s.name === cursor.source);
  const fits = cursor.after === null || cursor.after.length === (PULL_SOURCES[source]?.keys.length ?? -1) + 1;
  if (source < 0 || !fits) throw badCursor();
  return { since: cursor.since, upto: cursor.upto, source, after: cursor.after };
}

type Page = { n: number; body: string; last: string | null; bytes: string; cut: boolean };

/** The head, and which sources changed after the cursor's start (none when nothing lies after it). */
async function headAndChanged(
  read: CallerRead,
  userId: string,
  cursor: Cursor | null,
): Promise<{ head: Rev; changed: boolean[] }> {
  const since = cursor === null ? "0" : cursor.kind === "rev" ? cursor.rev : cursor.since;
  const upto = cursor?.kind === "page" ? cursor.upto : null;
  const { rev, changed } = await read<{ rev: string; changed: string | null }>(headAndChangedSql(userId, since, upto), {
    rev: "text",
    changed: "text",
  });
  return { head: rev, changed: changed === null ? [] : (JSON.parse(changed) as boolean[]) };
}

/** An answer's JSON text, and the cursor it gives as next while pages remain. */
export type PullPage = { body: string; next?: { text: string; cursor: Cursor } };

/**
 * One answer of a pull as JSON text, with its next cursor. Every entry it covers has
 * `since < rev <= upto`, where `upto` is the user's committed counter when the pull began: the
 * writers of this user commit in number order, so nothing at or below it can still appear.
 * Entries are taken source by source in (rev, key) order, which for the entries at or below
 * `upto` never changes (a write moves a row above `upto`, and the next pull brings it), so a long
 * first load pages consistently while the user keeps writing, and an answer built before its
 * request stays a sound answer to it. With no cursor the device has nothing, so no tombstones
 * are sent.
 */
export async function pullPage(
  read: CallerRead,
  userId: string,
  cursor: Cursor | null,
  pageRows = PULL_PAGE_ROWS,
  withoutUserId = false,
  pageBytes = PULL_PAGE_BYTES,
): Promise<PullPage> {
  const { head, changed } = await headAndChanged(read, userId, cursor);
  const start = startOf(cursor, head);
  const { since, upto } = start;
  const parts: [string, string][] = [];
  let next: Omit<Extract<Cursor, { kind: "page" }>, "kind"> | undefined;
  let remaining = pageRows;
  let bytesLeft = pageBytes;
  let after = start.after;
  // Nothing after the cursor: the answer is known without reading any table.
  const nothing = compareRevs(since, upto) === 0;
  let source = nothing ? PULL_SOURCES.length : start.source;
  while (source < PULL_SOURCES.length) {
    const current = PULL_SOURCES[source];
    if (!current || (current.name === "deleted" && since === "0")) break;
    if (changed[source] !== true) {
      source += 1;
      after = null;
      continue;
    }
    // A full page only looks whether anything is left, so `next` never leads to an empty page.
    const full = remaining === 0 || bytesLeft <= 0;
    const limit = full ? 1 : remaining;
    const maxBytes = full ? 1 : bytesLeft;
    const query = current.pageSql({ userId, since, upto, after, limit, maxBytes, withoutUserId });
    const page = await read<Page>(query, { n: "integer", body: "text", last: "text", bytes: "text", cut: "boolean" });
    if (full) {
      if (page.n > 0) {
        next = { since, upto, source: current.name, after };
        break;
      }
    } else if (page.n > 0) {
      parts.push([current.name, page.body]);
      remaining -= page.n;
      bytesLeft -= Number(page.bytes);
      if (page.cut) {
        next = { since, upto, source: current.name, after: JSON.parse(page.last ?? "null") as string[] };
        break;
      }
      if (page.n === limit) {
        after = JSON.parse(page.last ?? "null") as string[];
        continue;
      }
    }
    source += 1;
    after = null;
  }
  const tables = parts.filter(([name]) => name !== "deleted").map(([name, body]) => `${JSON.stringify(name)}:${body}`);
  const deleted = parts.find(([name]) => name === "deleted")?.[1] ?? "[]";
  // While pages remain, a device that stops following next starts again where this pull started.
  const resume = next === undefined ? upto : since;
  const opening = `{"tables":{${tables.join(",")}},"deleted":${deleted},"cursor":${JSON.stringify(resume)}`;
  if (next === undefined) return { body: `${opening}}` };
  const text = encodePage(next);
  return { body: `${opening},"next":${JSON.stringify(text)}}`, next: { text, cursor: { kind: "page", ...next } } };
}

/** The caller's latest change number, as a cursor. */
export function latestCursor(read: CallerRead, userId: string): Promise<Rev> {
  return headRev(read, userId);
}
