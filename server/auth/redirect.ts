import type { Config } from "../config.js";

type RedirectConfig = Pick<Config, "publicUrl" | "allowedOrigins">;

// capacitor: URLs have the origin "null"; the configured origins spell them scheme://host.
function originOf(url: URL): string {
  return url.origin === "null" ? `${url.protocol}//${url.host}` : url.origin;
}

/**
 * Where an e-mail link may send the browser: an absolute address on PUBLIC_URL or an allowed
 * origin, normalised; anything else (relative, other origins, other schemes) goes to PUBLIC_URL.
 */
export function safeRedirect(value: unknown, config: RedirectConfig): string {
  if (typeof value !== "string" || value === "") return config.publicUrl;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return config.publicUrl;
  }
  if (!["http:", "https:", "capacitor:"].includes(url.protocol)) return config.publicUrl;
  return config.allowedOrigins.includes(originOf(url)) ? url.href : config.publicUrl;
}

/** The address with its fragment replaced by these parameters. */
export function withFragment(address: string, params: Record<string, string | number>): string {
  const url = new URL(address);
  url.hash = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join("&");
  return url.href;
}
