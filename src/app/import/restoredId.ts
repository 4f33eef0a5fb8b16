import { v5 } from "uuid";
import type { RecordTable } from "../../sync/wireShapes";

// Record ids are unique across the whole store, not per user: a backup restored into a second
// account while the first still holds its records would be refused row by row. So each restored
// record gets an id of this account's own, a name-based UUID of the account, the table and the
// backup's id: the same backup restored twice (or resumed after a reload) names the same records.
const RESTORED = "788945a2-4d63-4d39-8e5a-edc04e9eec37";

/** The id a backup's record takes in this account. */
export function restoredId(userId: string, table: RecordTable, id: string): string {
  return v5(`${userId}|${table}|${id}`, RESTORED);
}
