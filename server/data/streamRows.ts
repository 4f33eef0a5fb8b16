import type { Database } from "../db/database.js";
import type { PageAfter, SqlQuery } from "./sql.js";

/**
 * Rows in one statement of a read, so that one read never holds the database for long. The
 * embedded database runs its statements on this process's event loop: 2,500 rows a page keep
 * other users' reads well under 100 ms, where smaller pages make an ordinary read of some
 * 20,000 rows much slower. A PostgreSQL server takes bigger pages in its stride.
 */
export function readPageRows(kind: Database["kind"]): number {
  return kind === "pglite" ? 2_500 : 5_000;
}

/** A page as selectPageSql answers it. */
export type RowsPage = { n: number; body: string; last: string | null };

/** Runs one page's query as the caller, a statement of its own, and answers its row. */
export type RunPage = (query: SqlQuery) => Promise<RowsPage>;

export type PageQuery = (after: PageAfter | null, limit: number) => SqlQuery;

const encoder = new TextEncoder();

/** A JSON array text without its brackets ("" when empty). */
function items(body: string): string {
  return body.slice(1, -1);
}

/**
 * The rows of a read as one JSON array, page by page. The first page is read before anything is
 * answered, so a refusal keeps its status and a read of one page is a plain text. After it, the
 * array is a stream that reads the next page only when the previous one has been taken, and a
 * failure ends the stream broken (never as a shorter array that looks complete).
 *
 * Each page stands alone: a row written meanwhile shows if it sorts after the pages already sent,
 * and a row deleted meanwhile is missing if it had not been sent yet. A row whose order value
 * changed meanwhile could come twice or not at all; no operation changes a created_at.
 */
export async function streamRows(
  run: RunPage,
  pageQuery: PageQuery,
  pageRows: number,
): Promise<string | ReadableStream<Uint8Array>> {
  const first = await run(pageQuery(null, pageRows));
  if (first.n < pageRows) return first.body;
  let after = first.last;
  let cancelled = false;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(encoder.encode(`[${items(first.body)}`));
    },
    async pull(controller) {
      try {
        // Pages can follow each other in promise callbacks alone; letting I/O in first lets other
        // requests reach the database between two pages.
        await new Promise((resolve) => setImmediate(resolve));
        const page = await run(pageQuery(JSON.parse(after ?? "null") as PageAfter, pageRows));
        // The client went away while this page was read.
        if (cancelled) return;
        if (page.n > 0) {
          // The separator json_agg puts between rows, so a read in pages reads like one in one piece.
          controller.enqueue(encoder.encode(`, \n ${items(page.body)}`));
        }
        if (page.n < pageRows) {
          controller.enqueue(encoder.encode("]"));
          controller.close();
        } else {
          after = page.last;
        }
      } catch (err) {
        console.error(`read ended after some pages: ${(err as Error).message}`);
        controller.error(err);
      }
    },
    cancel() {
      cancelled = true;
    },
  });
}
