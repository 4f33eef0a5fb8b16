import { type PGlite, parse, protocol } from "@electric-sql/pglite";

const { serialize } = protocol;

/** Past this many texts the least recently used statement is closed. */
const KEPT = 200;

const concat = (parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

type Statement = { name: string; types: number[] };

/**
 * Named statements on the embedded database's one connection, one per query text. PGlite's own
 * `query` parses and plans every statement again each time, which under row security costs more
 * than running it; a named statement is parsed once and, after a few runs, keeps a generic plan.
 * Only for use where the caller holds PGlite's locks: the protocol messages are sent as they are.
 */
export function preparedStatements(pg: PGlite) {
  const kept = new Map<string, Statement>();
  let next = 0;

  async function prepare(text: string): Promise<Statement> {
    const found = kept.get(text);
    if (found) {
      // Most recently used last, so the first one is the one to close.
      kept.delete(text);
      kept.set(text, found);
      return found;
    }
    const closing: Uint8Array[] = [];
    if (kept.size >= KEPT) {
      const [oldText, old] = kept.entries().next().value as [string, Statement];
      kept.delete(oldText);
      closing.push(serialize.close({ type: "S", name: old.name }));
    }
    const name = `pondora_q${next++}`;
    const { messages } = await pg.execProtocol(
      concat([...closing, serialize.parse({ name, text }), serialize.describe({ type: "S", name }), serialize.sync()]),
      { syncToFs: false },
    );
    const statement = { name, types: parse.parseDescribeStatementResults(messages) };
    kept.set(text, statement);
    return statement;
  }

  return {
    /** Runs the query through its named statement, preparing it first when it has none. */
    async query(text: string, params: unknown[], syncToFs = false): Promise<{ rows: never[] }> {
      const statement = await prepare(text);
      // As PGlite's own query sends them: by the type the statement gives the parameter.
      const values = params.map((param, i) => {
        if (param === null || param === undefined) return null;
        const serializer = pg.serializers[statement.types[i] ?? 0];
        return serializer ? serializer(param) : String(param);
      });
      try {
        const { messages } = await pg.execProtocol(
          concat([
            serialize.bind({ statement: statement.name, values: values as string[] }),
            serialize.describe({ type: "P" }),
            serialize.execute({}),
            serialize.sync(),
          ]),
          { syncToFs },
        );
        return { rows: (parse.parseResults(messages, pg.parsers)[0]?.rows ?? []) as never[] };
      } catch (err) {
        const code = (err as { code?: string }).code;
        // Deallocated behind our back, or a table it reads changed its columns: prepared again next time.
        if (code === "26000") kept.clear();
        if (code === "0A000") kept.delete(text);
        throw err;
      }
    },
    /** Forgets every statement, after something on the connection deallocated them. */
    forget() {
      kept.clear();
    },
    /** Closes every statement, so none answers with the columns a table had before a script changed it. */
    async closeAll(): Promise<void> {
      if (kept.size === 0) return;
      const closing = [...kept.values()].map((s) => serialize.close({ type: "S", name: s.name }));
      kept.clear();
      await pg.execProtocol(concat([...closing, serialize.sync()]), { syncToFs: false });
    },
  };
}
