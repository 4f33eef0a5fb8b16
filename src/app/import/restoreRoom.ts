import { formatGrouped } from "../../lib/format";

// The server's default storage budget of one account; a restore that cannot fit is refused
// before anything is sent, rather than stopping part-way at "Your account is full".
export const ACCOUNT_MAX_ROWS = 2_000_000;
export const ACCOUNT_MAX_MB = 500;
const MB = 1024 * 1024;
/** What the server stores with every row beside its own fields: the owner's id and a change number. */
const ROW_OVERHEAD_BYTES = 64;

/** About the bytes the server counts for these records: their JSON text, plus what it adds to each row. */
export function storedBytes(records: readonly unknown[]): number {
  let bytes = 0;
  for (const record of records) bytes += JSON.stringify(record).length + ROW_OVERHEAD_BYTES;
  return bytes;
}

/** Why restoring `adding` records (about `bytes` stored) next to the `held` ones cannot fit; null when it can. */
export function roomProblem(held: number, adding: number, bytes: number): string | null {
  if (held + adding > ACCOUNT_MAX_ROWS) {
    return (
      `This backup adds ${formatGrouped(adding)} records to the ${formatGrouped(held)} in this account; ` +
      `an account holds at most ${formatGrouped(ACCOUNT_MAX_ROWS)}.`
    );
  }
  if (bytes > ACCOUNT_MAX_MB * MB) {
    return `This backup holds about ${formatGrouped(Math.ceil(bytes / MB))} MB of records; an account holds at most ${ACCOUNT_MAX_MB} MB.`;
  }
  return null;
}
