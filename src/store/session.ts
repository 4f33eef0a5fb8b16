// The session the auth API answers with, and checks for texts read back from storage or the address.

export type AuthUser = { id: string; email: string };

export type Session = {
  access_token: string;
  token_type: string;
  expires_in: number;
  /** Seconds since the epoch. */
  expires_at: number;
  refresh_token: string;
  user: AuthUser;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

export function parseUser(value: unknown): AuthUser | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  return { id: value.id, email: typeof value.email === "string" ? value.email : "" };
}

export function parseSession(value: unknown): Session | null {
  if (!isRecord(value)) return null;
  const { access_token, refresh_token, expires_at, expires_in, token_type } = value;
  const user = parseUser(value.user);
  if (typeof access_token !== "string" || access_token === "" || !user) return null;
  if (typeof expires_at !== "number" || !Number.isFinite(expires_at)) return null;
  return {
    access_token,
    token_type: typeof token_type === "string" ? token_type : "bearer",
    expires_in: typeof expires_in === "number" && Number.isFinite(expires_in) ? expires_in : 0,
    expires_at,
    refresh_token: typeof refresh_token === "string" ? refresh_token : "",
    user,
  };
}

/** What is kept on the device: the session and whether it came from a password-reset link. */
export type StoredSession = { session: Session; recovery: boolean };

export function serializeStoredSession(stored: StoredSession): string {
  return JSON.stringify({ session: stored.session, recovery: stored.recovery });
}

export function parseStoredSession(text: string | null): StoredSession | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const session = parseSession(value.session);
  return session ? { session, recovery: value.recovery === true } : null;
}
