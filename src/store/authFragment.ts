// The address fragment of a return from an e-mail link: a new session, a grant that only sets a new
// password (a reset link of an account with two-step sign-in), or the reason there is neither.

export type FragmentSession = {
  kind: "session";
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  token_type: string;
  type: string;
  /** The grant of a reset link that sets the new password; "" for other links. */
  reset_token: string;
};

export type FragmentReset = { kind: "reset"; reset_token: string };

export type FragmentError = { kind: "error"; message: string };

const DEFAULT_EXPIRES_IN_SECONDS = 3600;

function finiteNumber(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** null when the fragment is not one of ours, so other fragments stay where they are. */
export function parseAuthFragment(hash: string, nowMs: number): FragmentSession | FragmentReset | FragmentError | null {
  if (!hash.startsWith("#") || hash.length < 2) return null;
  const params = new URLSearchParams(hash.slice(1));
  const accessToken = params.get("access_token");
  if (accessToken) {
    const expiresIn = finiteNumber(params.get("expires_in")) ?? DEFAULT_EXPIRES_IN_SECONDS;
    return {
      kind: "session",
      access_token: accessToken,
      refresh_token: params.get("refresh_token") ?? "",
      expires_in: expiresIn,
      expires_at: finiteNumber(params.get("expires_at")) ?? Math.floor(nowMs / 1000) + expiresIn,
      token_type: params.get("token_type") ?? "bearer",
      type: params.get("type") ?? "",
      reset_token: params.get("reset_token") ?? "",
    };
  }
  const resetToken = params.get("reset_token");
  if (resetToken) return { kind: "reset", reset_token: resetToken };
  const description = params.get("error_description");
  if (description !== null || params.has("error")) {
    return { kind: "error", message: description || params.get("error") || "Email link is invalid" };
  }
  return null;
}
