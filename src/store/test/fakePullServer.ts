import type { PullAnswer } from "../pullAnswer";
import { rowKeyColumn, type TableName } from "../tables";

type Entry = { table: TableName; id: string; rev: number; row: object | null; text: string };

/**
 * Answers pulls over whatever `rows()` holds at the moment of each pull, as the server would: a
 * row that is new or changed since the last pull gets the next change number, a row that is gone
 * leaves a tombstone. Answers hold at most `pageRows` entries and go on with `next`. `pulls` lists
 * the `since` of every pull asked.
 */
export function fakePullServer(rows: () => Partial<Record<TableName, readonly object[]>>, pageRows = 1000) {
  const entries = new Map<string, Entry>();
  let head = 0;
  const pulls: (string | null)[] = [];

  const catchUp = () => {
    const seen = new Set<string>();
    for (const [name, list] of Object.entries(rows())) {
      const table = name as TableName;
      for (const row of list ?? []) {
        const id = String((row as Record<string, unknown>)[rowKeyColumn(table)]);
        const key = `${table}/${id}`;
        const text = JSON.stringify(row);
        seen.add(key);
        if (entries.get(key)?.text !== text) entries.set(key, { table, id, rev: ++head, row, text });
      }
    }
    for (const [key, entry] of entries) {
      if (!seen.has(key) && entry.row !== null) entries.set(key, { ...entry, rev: ++head, row: null, text: "" });
    }
  };

  const pull = async (since: string | null): Promise<PullAnswer> => {
    pulls.push(since);
    let from = 0;
    let upto: number;
    let offset = 0;
    if (since?.includes(":")) {
      [from, upto, offset] = since.split(":").map(Number) as [number, number, number];
    } else {
      catchUp();
      from = since === null ? 0 : Number(since);
      upto = head;
    }
    const due = [...entries.values()]
      .filter((e) => e.rev > from && e.rev <= upto && (e.row !== null || from > 0))
      .sort((a, b) => a.rev - b.rev);
    const page = due.slice(offset, offset + pageRows);
    const tables: Record<string, object[]> = {};
    const deleted: { table: string; id: string }[] = [];
    for (const e of page) {
      if (e.row === null) deleted.push({ table: e.table, id: e.id });
      else tables[e.table] = [...(tables[e.table] ?? []), e.row];
    }
    const more = offset + pageRows < due.length;
    return more
      ? { tables, deleted, cursor: String(from), next: `${from}:${upto}:${offset + pageRows}` }
      : { tables, deleted, cursor: String(upto) };
  };

  return { pull, pulls };
}
