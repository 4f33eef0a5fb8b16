import { v5 } from "uuid";

// Name-based UUIDs (SHA-1, version 5) of a series and a date: every device that makes the same
// occurrence makes it under the same ids, so the server applies it once and answers the rest
// `duplicate`. Two namespaces keep the change's id apart from its transaction's.
const CHANGES = "80f47758-294b-4d7d-ba0e-4c0509891986";
const TRANSACTIONS = "00d68d0a-3536-4835-b241-9ad91441c0be";

const nameOf = (seriesId: string, date: string) => `${seriesId}|${date}`;

/** The id of the change that makes the series' transaction of that date. */
export function occurrenceChangeId(seriesId: string, date: string): string {
  return v5(nameOf(seriesId, date), CHANGES);
}

/** The id of the series' transaction of that date. */
export function occurrenceTransactionId(seriesId: string, date: string): string {
  return v5(nameOf(seriesId, date), TRANSACTIONS);
}
