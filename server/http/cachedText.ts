import { readFile, stat } from "node:fs/promises";

/** A text file kept in memory and read again only once it changed on disk (a rebuild); null while missing. */
export function cachedText(path: string): () => Promise<string | null> {
  let cached: { mtimeMs: number; size: number; text: string } | undefined;
  return async () => {
    try {
      const info = await stat(path);
      if (cached?.mtimeMs !== info.mtimeMs || cached.size !== info.size) {
        cached = { mtimeMs: info.mtimeMs, size: info.size, text: await readFile(path, "utf8") };
      }
      return cached.text;
    } catch {
      cached = undefined;
      return null;
    }
  };
}
