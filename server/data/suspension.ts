import type { ProfileFlags } from "../db/roles.js";
import { HttpError } from "../http/errors.js";

/** Suspension is checked with the work, so it takes effect on the very next call. */
export function refuseSuspended(flags: ProfileFlags): void {
  if (flags.isSuspended) throw new HttpError(403, "Your account has been suspended.");
}
