import { authCallError } from "../../app/authActions";

/**
 * Runs a display-name write and gives the message to show if it rejects, or null once it is done,
 * so a write that fails on the network never leaves the form busy for good.
 */
export function nameSaveError(save: () => Promise<void>): Promise<string | null> {
  return authCallError(async () => {
    await save();
    return { error: null };
  });
}
