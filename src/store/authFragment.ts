// The address fragment of a return from an e-mail link: a new session, or the reason there is none.

export type FragmentSession = {
  kind: "session";
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  token_type: string;
  type: string;
};

export type FragmentError = { kind: "error"; message: string };

const DEFAULT_EXPIRES_IN_SECONDS = 3600;

function finiteNumber(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** null when the fragment is not one of ours, so other fragments stay where they are. */
export function parseAuthFragment(hash: string, nowMs: number): FragmentSession | FragmentError | null {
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
    };
  }
  const description = params.get("error_description");
  if (description !== null || params.has("error")) {
    return { kind: "error", message: description || params.get("error") || "Email link is invalid" };
  }
  return null;
}
