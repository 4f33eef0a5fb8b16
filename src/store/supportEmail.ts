import type { Http } from "./http";
import { isRecord } from "./session";

/**
 * The support address the server is configured with (GET /config.json), so a deployment
 * names it without a rebuild; the build's own address when the server has none or cannot be asked.
 */
export async function readSupportEmail(http: Http, fallback: string): Promise<string> {
  try {
    const answer = await http.request("GET", "/config.json", { token: null });
    const address = isRecord(answer) && typeof answer.supportEmail === "string" ? answer.supportEmail.trim() : "";
    return address || fallback;
  } catch {
    return fallback;
  }
}
