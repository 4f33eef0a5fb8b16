import { formatOneDecimal } from "../../lib/format";

const MB = 1024 * 1024;

/** Tens of thousands of statement rows. */
export const STATEMENT_MAX_BYTES = 5 * MB;

export type FileText = { ok: true; text: string } | { ok: false; problem: string };

/**
 * The text of a file the user chose; a file over `maxBytes` is refused from its size alone,
 * before any of it is read. `what` names what the file should be ("a backup").
 */
export async function readFileText(file: Blob, maxBytes: number, what: string): Promise<FileText> {
  if (file.size > maxBytes) {
    return {
      ok: false,
      problem: `This file is ${formatOneDecimal(file.size / MB)} MB; ${what} can be at most ${maxBytes / MB} MB.`,
    };
  }
  try {
    return { ok: true, text: await file.text() };
  } catch {
    return { ok: false, problem: "This file could not be read. Choose it again." };
  }
}
