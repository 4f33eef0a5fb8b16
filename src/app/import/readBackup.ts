import type { z } from "zod";
import { isRecord } from "../../store/session";
import type { Lists } from "../ledger/lists";
import { asLists, BACKUP_LIST_NAMES, BACKUP_LISTS, type BackupRecords, LATER_LISTS } from "./backupSchema";
import { shortenLongTexts } from "./shortenTexts";

/** A checked backup: every list with every record whole, and when it was made when it says so. */
export type Backup = {
  lists: Lists;
  exportedAt: number | null;
  /** Texts longer than the server keeps, cut to fit. */
  shortened: number;
};

export type BackupReading = { ok: true; backup: Backup } | { ok: false; problems: string[] };

/** More than a few problems say the same thing: the file is not what it should be. */
const PROBLEMS_SHOWN = 5;

const NOT_A_BACKUP = "This file is not a Pondora backup.";

function pathText(path: readonly PropertyKey[]): string {
  return path
    .map((part, i) => (typeof part === "number" ? `[${part}]` : i === 0 ? String(part) : `.${String(part)}`))
    .join("");
}

function issuesOf(name: string, error: z.ZodError): string[] {
  return error.issues.map((issue) => `${pathText([name, ...issue.path])} ${issue.message}`);
}

function repeatedIds(name: string, records: readonly { id: string }[]): string[] {
  const first = new Map<string, number>();
  const problems: string[] = [];
  records.forEach((record, index) => {
    const earlier = first.get(record.id);
    if (earlier === undefined) first.set(record.id, index);
    else problems.push(`${name}[${index}].id repeats the id of ${name}[${earlier}]`);
  });
  return problems;
}

/**
 * The backup in a file made by the JSON Backup of the settings, checked whole before anything is
 * written: its shape, then every field of every record, each problem named by where it is
 * ("transactions[12].amount must be a number"). The first few problems are given.
 */
export function readBackup(text: string): BackupReading {
  let body: unknown;
  try {
    body = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch {
    return { ok: false, problems: [`${NOT_A_BACKUP} It is not a JSON file.`] };
  }
  if (!isRecord(body) || !BACKUP_LIST_NAMES.some((name) => Array.isArray(body[name]))) {
    return { ok: false, problems: [`${NOT_A_BACKUP} It holds none of the lists a backup has.`] };
  }

  const problems: string[] = [];
  const lists: Record<string, unknown> = {};
  let shortened = 0;
  for (const name of BACKUP_LIST_NAMES) {
    const list = body[name] === undefined && LATER_LISTS.includes(name) ? [] : body[name];
    if (!Array.isArray(list)) {
      problems.push(`${name} ${list === undefined ? "is missing" : "must be a list"}`);
      continue;
    }
    // The body is this reading's own, so its texts are cut where they lie.
    shortened += shortenLongTexts(name, list);
    const parsed = BACKUP_LISTS[name].array().safeParse(list);
    if (parsed.success) {
      problems.push(...repeatedIds(name, parsed.data));
      lists[name] = parsed.data;
    } else {
      problems.push(...issuesOf(name, parsed.error));
    }
  }
  if (problems.length > 0) {
    const shown = problems.slice(0, PROBLEMS_SHOWN);
    const more = problems.length - shown.length;
    if (more > 0) shown.push(`… and ${more} more ${more === 1 ? "problem" : "problems"}`);
    return { ok: false, problems: shown };
  }

  const exportedAt = typeof body.exportedAt === "string" ? Date.parse(body.exportedAt) : Number.NaN;
  return {
    ok: true,
    backup: {
      lists: asLists(lists as BackupRecords),
      exportedAt: Number.isFinite(exportedAt) ? exportedAt : null,
      shortened,
    },
  };
}
