import { z } from "zod";
import { HttpError } from "../http/errors.js";

/** A change number as decimal text: bigint in the database, never arithmetic in Node. */
export type Rev = string;

/**
 * Where a pull goes on. A plain cursor is the change number up to which the device has
 * everything ("0": nothing yet). A page cursor continues a pull that did not fit one answer:
 * rows with `since < rev <= upto`, from the source `source` on, after the position `after`
 * ([rev, ...key]) in it.
 */
export type Cursor =
  { kind: "rev"; rev: Rev } | { kind: "page"; since: Rev; upto: Rev; source: string; after: string[] | null };

const BAD_CURSOR = "This cursor is not one the server gave; pull again without since";

export const badCursor = () => new HttpError(400, BAD_CURSOR);

// Below 2^63: every value fits the bigint column.
const revText = z.string().regex(/^(0|[1-9][0-9]{0,17})$/);
const keyText = z.string().refine((s) => !s.includes("\u0000"));

const pageSchema = z.strictObject({
  since: revText,
  upto: revText,
  source: z.string().min(1),
  after: z.tuple([revText], keyText).nullable(),
});

export function compareRevs(a: Rev, b: Rev): number {
  const [x, y] = [BigInt(a), BigInt(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

export function encodePage(page: Omit<Extract<Cursor, { kind: "page" }>, "kind">): string {
  return Buffer.from(JSON.stringify(page)).toString("base64url");
}

/** A cursor text as the server gives them, or undefined for anything else. */
function decodeCursor(text: string): Cursor | undefined {
  if (revText.safeParse(text).success) return { kind: "rev", rev: text };
  let json: unknown;
  try {
    json = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
  } catch {
    return undefined;
  }
  const page = pageSchema.safeParse(json);
  if (!page.success || compareRevs(page.data.since, page.data.upto) > 0) return undefined;
  return { kind: "page", ...page.data };
}

/** What a pull request asks: from where (null: everything), and whether rows may leave out `user_id`. */
export type PullAsk = { cursor: Cursor | null; withoutUserId: boolean };

/** `?since=CURSOR` or nothing (everything), and `without=user_id` for rows without the caller's id. */
export const pullQuery = z
  .strictObject(
    {
      since: z.string({ error: "Give since at most once" }).optional(),
      without: z.literal("user_id", { error: "without can only be user_id" }).optional(),
    },
    {
      error: (issue) =>
        issue.code === "unrecognized_keys" ? "The query may hold only since=CURSOR and without=user_id" : undefined,
    },
  )
  .transform(({ since, without }, ctx): PullAsk => {
    const withoutUserId = without === "user_id";
    if (since === undefined) return { cursor: null, withoutUserId };
    const cursor = decodeCursor(since);
    if (cursor === undefined) ctx.addIssue({ code: "custom", message: BAD_CURSOR });
    return { cursor: cursor ?? null, withoutUserId };
  });

/** Refuses a cursor beyond what this user has: it came from another history (another user, a restored backup). */
export function refuseAhead(cursorRev: Rev, head: Rev): void {
  if (compareRevs(cursorRev, head) > 0) throw badCursor();
}
