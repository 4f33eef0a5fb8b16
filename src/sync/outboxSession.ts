import { authClient } from "../store/auth";
import type { OutboxSession } from "./outbox";

/** The tokens the user's outbox sends with: none once the session is another user's, so a change never goes out under them. */
export function outboxSession(userId: string): OutboxSession {
  return {
    accessToken: () => authClient.accessToken(userId),
    refresh: () => authClient.refresh(userId),
  };
}
