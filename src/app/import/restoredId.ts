import type { RecordTable } from "../../store/change";

// Record ids are unique across the whole store, not per user: a backup restored into a second
// account while the first still holds its records would be refused row by row. So each restored
// record gets an id of this account's own, made from the account, the table and the backup's id:
// the same backup restored twice (or resumed after a reload) names the same records again.

/** 128 bits of a fast non-cryptographic hash (four mixed 32-bit lanes). */
function hash128(text: string): number[] {
  let a = 0x6a09e667;
  let b = 0xbb67ae85;
  let c = 0x3c6ef372;
  let d = 0xa54ff53a;
  for (let i = 0; i < text.length; i++) {
    const k = text.charCodeAt(i);
    a = b ^ Math.imul(a ^ k, 0x239b961b);
    b = c ^ Math.imul(b ^ k, 0xab0e9789);
    c = d ^ Math.imul(c ^ k, 0x38b34ae5);
    d = a ^ Math.imul(d ^ k, 0xa1e38b93);
  }
  a = Math.imul(c ^ (a >>> 18), 0x239b961b);
  b = Math.imul(d ^ (b >>> 22), 0xab0e9789);
  c = Math.imul(a ^ (c >>> 17), 0x38b34ae5);
  d = Math.imul(b ^ (d >>> 19), 0xa1e38b93);
  a ^= b ^ c ^ d;
  b ^= a;
  c ^= a;
  d ^= a;
  return [a, b, c, d].map((lane) => lane >>> 0);
}

/** The id a backup's record takes in this account: a UUID of version 8 (made by the application). */
export function restoredId(userId: string, table: RecordTable, id: string): string {
  const hex = hash128(`${userId}\u0000${table}\u0000${id}`)
    .map((lane) => lane.toString(16).padStart(8, "0"))
    .join("");
  const variant = ((Number.parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20)}`;
}
